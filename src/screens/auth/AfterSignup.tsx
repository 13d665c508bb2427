/*
 * Completes a sign-up: the e-mail and password arrive as route parameters, and the name, surname,
 * phone number and marketing consent are gathered here. On "Avanti" the fields are checked first;
 * only if no error code comes back is the request handed to signInWith, together with the updaters
 * of the shared state and of this form. The screen is left for the signed-in app only when
 * signInWith reports success.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { ErrorMsg, MyButton, type FieldRow } from '../../kit';
import { PhoneField } from '../../kit/PhoneField';
import { colors, rem } from '../../kit/theme';
import { signup } from '../../server/api';
import { goHome, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { normalisedEmail, signupError, signupPhone } from './authRules';
import { AuthFields, AuthForm } from './AuthForm';
import { authStyles } from './authStyles';
import { leaveSignedIn, signInWith } from './signInSteps';

// The switch's colours when on.
const KNOB_ON = '#F74019';
const TRACK_ON = '#FF9781';
// The browser's switch takes the knob colour of the "on" state under its own name.
const webKnob: object = Platform.OS === 'web' ? { activeThumbColor: KNOB_ON } : {};

/**
 * The names match keys of the form's state, so `update` can take the changes of these fields
 * directly.
 */
const NAME_FIELDS: readonly FieldRow<'name' | 'surname'>[] = [
  { name: 'name', label: 'Nome', placeholder: 'Nome', autoComplete: 'given-name' },
  { name: 'surname', label: 'Cognome', placeholder: 'Cognome', autoComplete: 'family-name' },
];

/** The second step of a sign-up: who the user is, then the account is created and signed in. */
export function AfterSignup({ navigation, route }: ScreenProps<'/signing/after'>) {
  const { update: updateApp } = useAppContext();
  // The sign-in screen passes the e-mail and password on as typed, spaces and capitals included,
  // and they stay that way here until the request is built. Opened without parameters, both start
  // empty.
  const [state, update] = useMergeState({
    name: '',
    surname: '',
    email: route.params?.email ?? '',
    password: route.params?.password ?? '',
    marketingConsense: false,
    error: '',
    spinner: false,
  });
  // The phone field keeps its own text, number and country; the form reads them on "Avanti".
  const [phone, setPhone] = useState({ text: '', number: '', country: 'it' });

  // Closing goes to the home tab and creates no account; what was typed is not sent.
  const closePage = () => goHome(navigation);

  const handleRequest = async () => {
    // Joins the form's record with the phone field's text and number, so that the check and
    // signupPhone work from the same values. The country is left out, as it only serves the field
    // itself.
    const fields = { ...state, phoneText: phone.text, phoneNumber: phone.number };
    // A code stops the sending before any call is made and becomes the text shown above the
    // button.
    const code = signupError(fields);
    if (code) {
      update({ error: code });
      return;
    }
    // Wrapped in a function so that nothing is sent until signInWith runs it. The form has no
    // second password field, so the same password fills both places. The e-mail is normalised only
    // for the request, leaving the state as it was.
    const request = () =>
      signup({
        firstName: state.name,
        lastName: state.surname,
        email: normalisedEmail(state.email),
        phone: signupPhone(fields),
        password: state.password,
        passwordConfirm: state.password,
        marketingConsense: state.marketingConsense,
      });
    // On a falsy result the user stays on this form with the fields still filled in.
    if (await signInWith(request, 'signup', updateApp, update)) leaveSignedIn(navigation);
  };

  // The switch ignores the value it is given and flips the stored one, so false becomes true on
  // the first tap. `webKnob` is an empty object outside the browser and adds no property there.
  return (
    <AuthForm testID="AfterSignup" title="Parlaci di te!" spinner={state.spinner} onClose={closePage}>
      <AuthFields fields={NAME_FIELDS} values={state} onChange={update} />

      <PhoneField
        label="Numero di telefono"
        labelStyle={authStyles.label}
        value={phone.text}
        country={phone.country}
        onChange={(text, number, country) => setPhone({ text, number, country })}
      />

      <View style={styles.consentRow}>
        <Text style={styles.consentLabel}>Consenso marketing</Text>
        <Switch
          value={state.marketingConsense}
          onValueChange={() => update((s) => ({ marketingConsense: !s.marketingConsense }))}
          thumbColor={state.marketingConsense ? KNOB_ON : undefined}
          {...webKnob}
          trackColor={{ true: TRACK_ON, false: colors.greyLine }}
          accessibilityLabel="Consenso marketing"
          testID="marketing-switch"
        />
      </View>
      <Text style={styles.consentText}>
        Dichiaro di aver letto l'informativa sul sito e acconsento a ricevere comunicazioni a fini commerciali
      </Text>

      <ErrorMsg text={state.error} align="flex-start" customStyle={authStyles.message} />

      <MyButton
        text="Avanti"
        submit
        onPress={() => void handleRequest()}
        look="outlined"
        corners="field"
        btnStyle={[authStyles.button, authStyles.thinFrame]}
      />
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  consentRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
  },
  consentLabel: { fontSize: rem(1), color: colors.black },
  consentText: {
    fontSize: rem(0.8),
    color: colors.greyText,
    marginTop: 6,
    marginBottom: 6,
    alignSelf: 'flex-start',
  },
});
