import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  accentText,
  DatePicker,
  ErrorMsg,
  Form,
  Header,
  LoadingOverlay,
  FieldRows,
  type FieldRow,
  MyButton,
  PageContainer,
  PaddingContainer,
  colors,
  errorCode,
  radius,
  rem,
} from '../../kit';
import { PhoneField, splitPhoneNumber } from '../../kit/PhoneField';
import { usePhoneNumbers } from '../../platform/phoneNumbers';
import { getUser } from '../../server/api';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useAppContext } from '../../state/AppContext';
import { toUser, type User } from '../../state/user';
import { useMergeState } from '../../state/useMergeState';
import { changeRequest, type ChangeFields } from './changeRequest';
import { ConsentSwitch } from './ConsentSwitch';

// The form's own record: the fields a change is built from (the phone field keeps its own text and
// number beside it, from the stored number), and where the form stands.
type ChangeInfoState = Omit<ChangeFields, 'phoneText' | 'phoneNumber'> & {
  phone: string;
  error: string;
  changes: boolean;
  spinner: boolean;
  showDatePicker: boolean;
};

const NAME_FIELDS: readonly FieldRow<'name' | 'surname'>[] = [
  { name: 'name', label: 'Nome', placeholder: 'Nome', autoComplete: 'given-name' },
  { name: 'surname', label: 'Cognome', placeholder: 'Surname', autoComplete: 'family-name' },
];

const PASSWORD_FIELDS: readonly FieldRow<'oldPassword' | 'password' | 'confirmPassword'>[] = [
  {
    name: 'oldPassword',
    label: 'Vecchia password',
    placeholder: 'Vecchia password',
    autoComplete: 'current-password',
    secureTextEntry: true,
  },
  {
    name: 'password',
    label: 'Nuova password',
    placeholder: 'Password',
    autoComplete: 'new-password',
    secureTextEntry: true,
  },
  {
    name: 'confirmPassword',
    label: 'Ripeti password',
    placeholder: 'Ripeti password',
    autoComplete: 'new-password',
    secureTextEntry: true,
  },
];

const EMAIL_FIELDS: readonly FieldRow<'email'>[] = [
  {
    name: 'email',
    label: 'Email',
    placeholder: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
  },
];

/** The fields of the shared user that a change refreshes; the others keep their values. */
function refreshedFields(fresh: User): Partial<User> {
  return {
    profiling: fresh.profiling,
    marketing: fresh.marketing,
    email: fresh.email,
    phone: fresh.phone,
    gender: fresh.gender,
    birthday: fresh.birthday,
    name: fresh.name,
    surname: fresh.surname,
  };
}

/** One screen, four forms: personal data, e-mail, password, consents. */
export function ChangeInfo({ route }: ScreenProps<'/account/info'>) {
  const type = route.params?.type ?? 'info';
  const navigation = useAppNavigation();
  const { user } = useAppContext();
  const [state, update] = useMergeState<ChangeInfoState>(() => ({
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    birthday: user?.birthday ?? null,
    gender: user?.gender ?? null,
    name: user?.name ?? '',
    surname: user?.surname ?? '',
    profiling: user?.profiling ?? false,
    marketing: user?.marketing ?? false,
    oldPassword: '',
    password: '',
    confirmPassword: '',
    error: '',
    changes: false,
    spinner: false,
    showDatePicker: false,
  }));
  // The phone field's own value: the typed text, its country and the full number. An untouched
  // field gives back the number exactly as the server keeps it.
  const [phoneField, setPhoneField] = useState(() => ({
    ...splitPhoneNumber(state.phone),
    number: state.phone,
  }));
  // In the browser the numbering plans may arrive after the form: the untouched field is filled again
  // from the stored number once they can read it.
  const phonePlans = usePhoneNumbers();
  const touched = useRef(false);
  useEffect(() => {
    if (phonePlans && !touched.current)
      setPhoneField({ ...splitPhoneNumber(state.phone), number: state.phone });
    // Only the arrival of the plans matters here; later edits of the field are the user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phonePlans]);

  const edit = (fields: Partial<ChangeInfoState>) => update({ ...fields, changes: true });

  const handleChanges = async () => {
    const built = changeRequest(type, {
      ...state,
      phoneText: phoneField.text,
      phoneNumber: phoneField.number,
    });
    if ('error' in built) {
      update({ error: built.error });
      return;
    }
    update({ spinner: true });
    try {
      await built.send();
      const fresh = toUser(await getUser());
      // In place: the settings screen draws the shared user again when it regains focus.
      if (user) Object.assign(user, refreshedFields(fresh));
    } catch (e) {
      update({ spinner: false, error: errorCode(e) });
      return;
    }
    update({ spinner: false });
    // Back to the settings that opened the form, rather than a second copy on top of it.
    navigation.navigate('/settings', undefined, { pop: true });
  };

  const today = new Date();

  return (
    <PageContainer dismissKeyboard testID="ChangeInfo">
      <Header />
      <LoadingOverlay visible={state.spinner} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PaddingContainer>
          <Form>
            {type === 'info' && (
              <>
                <FieldRows fields={NAME_FIELDS} values={state} onChange={edit} labelStyle={styles.label} />
                <PhoneField
                  label="Numero di telefono"
                  labelStyle={styles.label}
                  value={phoneField.text}
                  country={phoneField.country}
                  onChange={(text, number, country) => {
                    touched.current = true;
                    setPhoneField({ text, number, country });
                    edit({});
                  }}
                  onCountryPress={() => edit({})}
                />
                <Label>Data di nascita</Label>
                <Pressable
                  onPress={() => update({ showDatePicker: true })}
                  style={styles.dateLine}
                  accessibilityRole="button"
                  accessibilityLabel={
                    state.birthday
                      ? `Scegli la data di nascita: ${dayjs(state.birthday).format('DD/MM/YYYY')}`
                      : 'Scegli la data di nascita'
                  }
                  testID="birthday"
                >
                  <Text style={[styles.dateText, !state.birthday && styles.placeholder]}>
                    {state.birthday ? dayjs(state.birthday).format('DD/MM/YYYY') : 'Data di nascita'}
                  </Text>
                </Pressable>
                <DatePicker
                  mode="date"
                  visible={state.showDatePicker}
                  date={state.birthday ?? today}
                  maximumDate={today}
                  onConfirm={(_mode, birthday) => update({ birthday, changes: true, showDatePicker: false })}
                  onCancel={() => update({ showDatePicker: false })}
                />
              </>
            )}

            {type === 'password' && (
              <>
                <FieldRows
                  fields={PASSWORD_FIELDS}
                  values={state}
                  onChange={edit}
                  labelStyle={styles.label}
                />
              </>
            )}

            {type === 'marketing' && (
              <>
                <ConsentSwitch
                  label="Consenso profilazione"
                  text="Dichiaro di aver letto l’informativa sul sito e acconsento alla profilazione mirate in base alle mie preferenze"
                  value={state.profiling}
                  onToggle={() => update((s) => ({ profiling: !s.profiling, changes: true }))}
                  testID="profiling-switch"
                />
                <View style={styles.line} />
                <ConsentSwitch
                  label="Consenso marketing"
                  text="Dichiaro di aver letto l’informativa sul sito e acconsento a ricevere comunicazioni a fini commerciali"
                  value={state.marketing}
                  onToggle={() => update((s) => ({ marketing: !s.marketing, changes: true }))}
                  testID="marketing-switch"
                />
                <View style={styles.line} />
                <Text style={styles.notice}>
                  Pastigo tratterà i dati personali richiesti per inviare comunicazioni promozionali in base
                  alle tue preferenze, tramite mail o notifiche push. I dati saranno trasferiti negli USA in
                  base all’art. 45 del GDPR
                </Text>
              </>
            )}

            {type === 'email' && (
              <FieldRows fields={EMAIL_FIELDS} values={state} onChange={edit} labelStyle={styles.label} />
            )}

            <ErrorMsg text={state.error} align="flex-start" customStyle={styles.message} />

            {state.changes && (
              <MyButton
                text="MODIFICA"
                submit
                onPress={() => void handleChanges()}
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

function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  label: { color: colors.orange, ...accentText, marginTop: 16, marginBottom: 6 },
  dateLine: {
    width: '100%',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.field,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dateText: { fontSize: rem(1), color: colors.black },
  placeholder: { color: colors.greyTextAA },
  line: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.greyLine },
  notice: { fontStyle: 'italic', fontSize: rem(0.8), color: colors.black, marginTop: 12 },
  message: { marginTop: 14 },
  button: { width: '100%', paddingVertical: 12, marginTop: 20 },
});
