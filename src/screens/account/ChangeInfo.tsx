/*
 * Draws one account-editing page whose form is picked by the route's `type`. The values, the
 * error, the spinner and the sending all come from `useChangeInfo`; the forms get that state and
 * its callbacks as props. The submit button is drawn only while `state.changes` is truthy, and
 * pressing it calls `send`.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { ErrorMsg, Form, Header, LoadingOverlay, MyButton, PageContainer, PaddingContainer } from '../../kit';
import type { ScreenProps } from '../../shared/navigation';
import { ConsentsForm, EmailForm, InfoForm, PasswordForm } from './changeInfo/ChangeForms';
import { useChangeInfo } from './changeInfo/useChangeInfo';

/** One screen, four forms: personal data, e-mail, password, consents. */
export function ChangeInfo({ route }: ScreenProps<'/account/info'>) {
  // Opened without params, the screen falls back to the personal data. The same value goes to the
  // hook and to the JSX below, so the form shown and the data handled cannot disagree: `{ type:
  // 'email' }` gives `EmailForm` alone.
  const type = route.params?.type ?? 'info';
  const { state, update, edit, toggle, phoneField, editPhone, send } = useChangeInfo(type);

  // `keyboardShouldPersistTaps="handled"` lets the button take a tap while the keyboard is open;
  // by default that first tap would only close the keyboard.
  return (
    <PageContainer dismissKeyboard testID="ChangeInfo">
      <Header />
      <LoadingOverlay visible={state.spinner} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PaddingContainer>
          <Form>
            {type === 'info' && (
              <InfoForm
                state={state}
                edit={edit}
                phoneField={phoneField}
                onPhoneChange={editPhone}
                onDatePicker={(showDatePicker) => update({ showDatePicker })}
              />
            )}
            {type === 'password' && <PasswordForm state={state} edit={edit} />}
            {type === 'marketing' && <ConsentsForm state={state} onToggle={toggle} />}
            {type === 'email' && <EmailForm state={state} edit={edit} />}

            <ErrorMsg text={state.error} align="flex-start" customStyle={styles.message} />

            {state.changes && (
              <MyButton
                text="MODIFICA"
                submit
                onPress={() => void send()}
                look="filled"
                btnStyle={styles.button}
              />
            )}
          </Form>
        </PaddingContainer>
      </ScrollView>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  message: { marginTop: 14 },
  button: { width: '100%', paddingVertical: 12, marginTop: 20 },
});
