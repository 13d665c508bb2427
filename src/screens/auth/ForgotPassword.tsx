/*
 * Takes an e-mail address, checks it and asks the server for the recovery message. One record
 * drives what is drawn: a spinner during the request, then either the thanks or the form again
 * with an error. The header with its close control stays in all three cases.
 */
import { StyleSheet, Text } from 'react-native';
import { ErrorMsg, Form, Header, MyButton, PageContainer, PaddingContainer, Spinner } from '../../kit';
import { accentText, colors } from '../../kit/theme';
import { recoverPassword } from '../../server/api';
import { errorCode } from '../../server/request';
import { goHome, type ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';
import { AuthFields, emailRow } from './AuthForm';
import { recoveryError } from './authRules';
import { authStyles } from './authStyles';

/** Asks the server to send a password-recovery e-mail. */
export function ForgotPassword({ navigation }: ScreenProps<'/forgotten'>) {
  // The address lives here and not in the field, because the spinner replaces the whole form while
  // the request runs; after a failure the form comes back with the address still in it.
  const [state, update] = useMergeState({ email: '', error: '', spinner: false, finished: false });

  const handleRequest = async () => {
    // Checks the text as typed, before lower-casing and before the spinner appears, so a refused
    // address causes no call.
    const code = recoveryError(state.email);
    if (code) {
      update({ error: code });
      return;
    }
    update({ spinner: true });
    try {
      await recoverPassword(state.email.toLowerCase());
    } catch (failure) {
      // Lowering the spinner and setting the code in one update brings the form back with its
      // message already in place.
      update({ spinner: false, error: errorCode(failure) });
      return;
    }
    // Nothing sets `finished` back to false, so the thanks remain until the screen is left.
    update({ finished: true, spinner: false });
  };

  return (
    <PageContainer dismissKeyboard testID="ForgotPassword">
      <Header notAuth closePage={() => goHome(navigation)} />
      {state.spinner ? (
        <Spinner />
      ) : (
        <PaddingContainer align="center" fullPage>
          <Text style={authStyles.title} accessibilityRole="header">
            Recupera la tua password
          </Text>
          {state.finished ? (
            <Text style={styles.thanks} accessibilityRole="alert">
              Grazie, un'email di recupero è stata inviata all'indirizzo email inserito!
            </Text>
          ) : (
            <Form>
              <AuthFields fields={[emailRow(true)]} values={state} onChange={update} />
              <ErrorMsg text={state.error} align="flex-start" customStyle={authStyles.message} />
              <MyButton
                text="INVIA EMAIL"
                accessibilityLabel="Invia email"
                submit
                onPress={() => void handleRequest()}
                look="filled"
                corners="field"
                btnStyle={authStyles.button}
              />
            </Form>
          )}
        </PaddingContainer>
      )}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  thanks: { color: colors.orange, ...accentText, textAlign: 'center', marginTop: 10 },
});
