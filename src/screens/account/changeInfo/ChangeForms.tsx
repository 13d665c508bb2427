/*
 * Draws the fields of the four personal-data forms and keeps no state of its own: the record comes
 * in as `state` and what the user does goes out through callbacks. useChangeInfo holds that record
 * and offers matching functions, with `edit` merging a patch and raising `changes`. The phone
 * field travels beside the record, since its text, country and number change together. Nothing is
 * checked here; changeRequest does that when the form is sent, and reads the same field names.
 */
import dayjs from 'dayjs';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, DatePicker, FieldRows, radius, rem, type FieldRow } from '../../../kit';
import { PhoneField } from '../../../kit/PhoneField';
import { ConsentSwitch } from '../ConsentSwitch';
import type { ChangeInfoState, PhoneFieldValue } from './useChangeInfo';

type FormProps = {
  state: ChangeInfoState;
  /** A change of the user's (the form then offers to send it). */
  edit: (fields: Partial<ChangeInfoState>) => void;
};

/**
 * Each `name` is a key of ChangeInfoState, because the whole state is handed to FieldRows as its
 * values. changeRequest refuses an empty name first and then an empty surname, so with both empty
 * the error is 'Name'.
 */
const NAME_FIELDS: readonly FieldRow<'name' | 'surname'>[] = [
  { name: 'name', label: 'Nome', placeholder: 'Nome', autoComplete: 'given-name' },
  { name: 'surname', label: 'Cognome', placeholder: 'Surname', autoComplete: 'family-name' },
];

/**
 * All three must be filled before the two new ones are compared: with old 'a', new 'b' and an
 * empty repeat, changeRequest answers 'Missing' and not 'PasswordMissmatch'.
 */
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

/**
 * Automatic capitals are off because changeRequest sends the address exactly as it stands in the
 * field.
 */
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

export type InfoFormProps = FormProps & {
  /**
   * For the request, `text` only tells whether the field was emptied, in which case the phone is
   * sent as null; otherwise `number` is what gets checked and sent.
   */
  phoneField: PhoneFieldValue;
  /**
   * In useChangeInfo this also marks the field as touched, so numbering plans that arrive later do
   * not overwrite what the user typed.
   */
  onPhoneChange: (value: PhoneFieldValue) => void;
  /** Opens or closes the birthday's calendar. */
  onDatePicker: (shown: boolean) => void;
};

/** Name, surname, phone number and birthday. */
export function InfoForm({ state, edit, phoneField, onPhoneChange, onDatePicker }: InfoFormProps) {
  // Serves both as the latest day the calendar accepts and as the day it opens on when no birthday
  // is set.
  const today = new Date();
  // Undefined without a birthday, which switches the line to its placeholder text and colour and
  // to the shorter spoken label. A birthday of 5 March 1990 shows as 05/03/1990, while the request
  // carries 1990-03-05.
  const birthday = state.birthday ? dayjs(state.birthday).format('DD/MM/YYYY') : undefined;
  // Pressing the country calls `edit` with an empty patch: no field changes, but the form counts
  // as changed. Confirming a date stores it and closes the calendar in one patch, whereas
  // cancelling only closes it.
  return (
    <>
      <FieldRows fields={NAME_FIELDS} values={state} onChange={edit} labelStyle={styles.label} />
      <PhoneField
        label="Numero di telefono"
        labelStyle={styles.label}
        value={phoneField.text}
        country={phoneField.country}
        onChange={(text, number, country) => onPhoneChange({ text, number, country })}
        onCountryPress={() => edit({})}
      />
      <Label>Data di nascita</Label>
      <Pressable
        onPress={() => onDatePicker(true)}
        style={styles.dateLine}
        accessibilityRole="button"
        accessibilityLabel={birthday ? `Scegli la data di nascita: ${birthday}` : 'Scegli la data di nascita'}
        testID="birthday"
      >
        <Text style={[styles.dateText, !birthday && styles.placeholder]}>
          {birthday ?? 'Data di nascita'}
        </Text>
      </Pressable>
      <DatePicker
        mode="date"
        visible={state.showDatePicker}
        date={state.birthday ?? today}
        maximumDate={today}
        onConfirm={(_mode, date) => edit({ birthday: date, showDatePicker: false })}
        onCancel={() => onDatePicker(false)}
      />
    </>
  );
}

/** The old password and the new one twice. */
export function PasswordForm({ state, edit }: FormProps) {
  return <FieldRows fields={PASSWORD_FIELDS} values={state} onChange={edit} labelStyle={styles.label} />;
}

/** The e-mail address. */
export function EmailForm({ state, edit }: FormProps) {
  return <FieldRows fields={EMAIL_FIELDS} values={state} onChange={edit} labelStyle={styles.label} />;
}

/**
 * Both names are boolean keys of ChangeInfoState, which is what lets `state[consent]` feed the
 * switch.
 */
type Consent = 'profiling' | 'marketing';

const CONSENTS: readonly { consent: Consent; label: string; text: string }[] = [
  {
    consent: 'profiling',
    label: 'Consenso profilazione',
    text: 'Dichiaro di aver letto l’informativa sul sito e acconsento alla profilazione mirate in base alle mie preferenze',
  },
  {
    consent: 'marketing',
    label: 'Consenso marketing',
    text: 'Dichiaro di aver letto l’informativa sul sito e acconsento a ricevere comunicazioni a fini commerciali',
  },
];

export type ConsentsFormProps = {
  state: ChangeInfoState;
  /**
   * Receives only the name, not the new value: the toggle in useChangeInfo flips whatever the
   * record holds at that moment. Both consents are then sent together, even if one was flipped.
   */
  onToggle: (consent: Consent) => void;
};

/** The two consents and the notice about them. */
export function ConsentsForm({ state, onToggle }: ConsentsFormProps) {
  return (
    <>
      {CONSENTS.map(({ consent, label, text }) => (
        <Fragment key={consent}>
          <ConsentSwitch
            label={label}
            text={text}
            value={state[consent]}
            onToggle={() => onToggle(consent)}
            testID={`${consent}-switch`}
          />
          <View style={styles.line} />
        </Fragment>
      ))}
      <Text style={styles.notice}>
        Pastigo tratterà i dati personali richiesti per inviare comunicazioni promozionali in base alle tue
        preferenze, tramite mail o notifiche push. I dati saranno trasferiti negli USA in base all’art. 45 del
        GDPR
      </Text>
    </>
  );
}

/**
 * Gives the birthday line the same caption style that the other fields get through `labelStyle`.
 */
function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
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
});
