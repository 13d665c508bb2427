/*
 * Draws the sign-in form and holds its typed values, error code, spinner flag and password
 * visibility in one merged state object. Both buttons run the same check first and stop on a
 * failure. "Iscriviti" then passes the typed values to the next sign-up page without calling the
 * server. "Accedi" gives the token request to signInWith, which writes the spinner and any error
 * code back into this state, and the page is left once that resolves true.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorMsg, MyButton } from '../../kit';
import { useScreenLink } from '../../kit/links';
import { accentText, colors, rem, textTarget } from '../../kit/theme';
import { signin } from '../../server/api';
import { goHome, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { credentialsError, normalisedEmail } from './authRules';
import { AuthFields, AuthForm, emailRow } from './AuthForm';
import { authStyles } from './authStyles';
import { leaveSignedIn, signInWith } from './signInSteps';

/** Sign-in by e-mail, and the first step of a sign-up. */
export function Signin({ navigation }: ScreenProps<'/signin'>) {
  // Two updaters live here: updateApp publishes to the state shared by the whole app, while update
  // below touches this form alone. signInWith takes both, in that order.
  const { update: updateApp } = useAppContext();
  const linkTo = useScreenLink();
  // AuthFields gets this whole object as its values and update as its change handler, so the
  // password key must stay equal to the name of the field below.
  const [state, update] = useMergeState({
    email: '',
    password: '',
    error: '',
    spinner: false,
    hidePassword: true,
  });

  const closePage = () => goHome(navigation);

  const validated = (): boolean => {
    // The e-mail is checked before the password, so an empty form yields 'Email' and shows one
    // error at a time.
    const code = credentialsError(state.email, state.password);
    if (code) update({ error: code });
    return !code;
  };

  const handleSignup = () => {
    if (!validated()) return;
    // The address travels as typed, capitals and spaces included, because the check looked at a
    // copy without spaces. Only the login request below normalises it.
    navigation.navigate('/signing/after', { email: state.email, password: state.password });
  };

  const handleLogin = async () => {
    if (!validated()) return;
    // The request is passed as a function so that it starts after the spinner is on and inside
    // signInWith's try, where a rejection becomes an error code instead of escaping.
    const signedIn = await signInWith(
      () => signin(normalisedEmail(state.email), state.password),
      'login',
      updateApp,
      update,
    );
    // By now the token is stored and the user published. On false the form stays open with its
    // error.
    if (signedIn) leaveSignedIn(navigation);
  };

  return (
    <AuthForm
      testID="Signin"
      title="Entra a far parte di Pastigo!"
      spinner={state.spinner}
      onClose={closePage}
    >
      <AuthFields
        fields={[
          emailRow(),
          {
            name: 'password',
            label: 'Password',
            placeholder: 'Password',
            secureTextEntry: state.hidePassword,
            autoCapitalize: 'none',
            autoCorrect: false,
            autoComplete: 'current-password',
            style: styles.passwordField,
            trailing: (
              // The eye is drawn 20 points wide; its box is a whole finger's (44 × 44).
              <Pressable
                onPress={() => update({ hidePassword: !state.hidePassword })}
                style={styles.eye}
                accessibilityRole="button"
                accessibilityLabel={state.hidePassword ? 'Mostra la password' : 'Nascondi la password'}
                testID="password-eye"
              >
                <FontAwesome name={state.hidePassword ? 'eye' : 'eye-slash'} size={20} color={colors.grey} />
              </Pressable>
            ),
          },
        ]}
        values={state}
        onChange={update}
      />

      <View style={styles.forgotLine}>
        <Text style={styles.forgotText}>Hai dimenticato la password? </Text>
        <Pressable
          {...linkTo({ path: '/forgotten' })}
          accessibilityRole="link"
          accessibilityLabel="Richiedila"
          hitSlop={textTarget().hitSlop}
          style={textTarget().style}
        >
          <Text style={styles.forgotLink}>Richiedila</Text>
        </Pressable>
      </View>

      <ErrorMsg text={state.error} align="flex-start" customStyle={authStyles.message} />

      <MyButton
        text="Iscriviti"
        onPress={handleSignup}
        look="filled"
        corners="field"
        btnStyle={authStyles.button}
      />
      <MyButton
        text="Accedi"
        submit
        onPress={() => void handleLogin()}
        look="outlined"
        corners="field"
        btnStyle={[authStyles.button, authStyles.thinFrame]}
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  passwordField: { paddingRight: 48 },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  forgotLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 12,
    marginBottom: 6,
  },
  forgotText: { fontSize: rem(0.9), color: colors.black },
  forgotLink: { color: colors.orange, ...accentText },
});
