import type { CountryCode } from 'libphonenumber-js';
import { parsePhone, usePhoneNumbers } from '../platform/phoneNumbers';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { FieldCaption, useFieldId } from './frame/FieldCaption';
import { COUNTRIES_LIST, type Country } from '../server/config';
import { Dialog } from './controls/Dialog';
import { accentText, colors, radius, rem, vh, vw } from './theme';

export type PhoneFieldProps = {
  /** The text as the user typed it. */
  value: string;
  /** The chosen country's two-letter code, lower case ("it"). */
  country: string;
  /** Called at every change with the typed text, the full number built from it and the country. */
  onChange: (text: string, fullNumber: string, country: string) => void;
  placeholder?: string;
  countries?: readonly Country[];
  /** Called when the user taps the country flag, before the picker opens. */
  onCountryPress?: () => void;
  /** The caption drawn above the field and tied to its number. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// Characters a telephone number may be written with. Anything else is left for the mobile-number
// check to refuse, rather than letting the parser pick digits out of it.
const PHONE_CHARACTERS = /^[+\d\s().\-/]*$/;

function countryOf(code: string, countries: readonly Country[]): Country {
  const wanted = code.toLowerCase();
  return countries.find((c) => c.iso2 === wanted) ?? countries[0] ?? COUNTRIES_LIST[0]!;
}

/**
 * The full international number ("+393331234567") for the text typed with a country chosen; ""
 * for an empty field. A number typed with its own international prefix keeps that prefix.
 */
export function fullPhoneNumber(
  text: string,
  country: string,
  countries: readonly Country[] = COUNTRIES_LIST,
): string {
  const typed = text.trim();
  if (typed === '') return '';
  const chosen = countryOf(country, countries);
  if (PHONE_CHARACTERS.test(typed)) {
    const parsed = parsePhone(typed, chosen.iso2.toUpperCase() as CountryCode);
    if (parsed) return parsed.number;
  }
  return `+${chosen.dialCode}${typed}`;
}

/** The field's text and country for a number the server keeps, e.g. to fill the field again. */
export function splitPhoneNumber(
  full: string | null | undefined,
  countries: readonly Country[] = COUNTRIES_LIST,
): { text: string; country: string } {
  const fallback = countryOf('it', countries).iso2;
  if (!full) return { text: '', country: fallback };
  const parsed = PHONE_CHARACTERS.test(full) ? parsePhone(full) : undefined;
  if (!parsed) return { text: full, country: fallback };
  const byCountry = parsed.country
    ? countries.find((c) => c.iso2 === parsed.country!.toLowerCase())
    : undefined;
  const byCode = countries.find((c) => c.dialCode === parsed.countryCallingCode);
  const match = byCountry ?? byCode;
  if (!match) return { text: full, country: fallback };
  return { text: parsed.nationalNumber, country: match.iso2 };
}

/** A telephone field with a country picker in front of it. */
export function PhoneField({
  value,
  country,
  onChange,
  placeholder = 'Numero di telefono',
  countries = COUNTRIES_LIST,
  onCountryPress,
  label,
  labelStyle,
  testID = 'phone-field',
}: PhoneFieldProps) {
  const id = useFieldId();
  // The numbers typed here are read with the numbering plans, fetched when the field first shows.
  usePhoneNumbers();
  const chosen = countryOf(country, countries);
  const [picking, setPicking] = useState(false);
  const [pending, setPending] = useState(chosen.iso2);

  const openPicker = () => {
    onCountryPress?.();
    setPending(chosen.iso2);
    setPicking(true);
  };
  const confirm = () => {
    setPicking(false);
    onChange(value, fullPhoneNumber(value, pending, countries), pending);
  };

  return (
    <>
      {label !== undefined && <FieldCaption text={label} forId={id} style={labelStyle} />}
      <View style={styles.row} testID={testID}>
        <Pressable
          onPress={openPicker}
          style={styles.countryButton}
          accessibilityRole="button"
          accessibilityLabel={`${chosen.iso2.toUpperCase()} +${chosen.dialCode}: paese del numero ${chosen.name}. Cambia paese`}
          testID={`${testID}-country`}
        >
          <Text style={styles.countryText}>
            {chosen.iso2.toUpperCase()} +{chosen.dialCode}
          </Text>
        </Pressable>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={(text) => onChange(text, fullPhoneNumber(text, chosen.iso2, countries), chosen.iso2)}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          nativeID={id}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          // The country is chosen beside it: the browser fills in the number without its prefix.
          autoComplete="tel-national"
          accessibilityLabel={placeholder}
          testID={`${testID}-input`}
        />
        <Dialog visible={picking} onClose={() => setPicking(false)} testID={`${testID}-picker`}>
          <View style={styles.panel}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              Scegli il paese
            </Text>
            <ScrollView style={styles.list} accessibilityRole="radiogroup">
              {countries.map((c) => {
                const selected = c.iso2 === pending;
                return (
                  <Pressable
                    key={c.iso2}
                    onPress={() => setPending(c.iso2)}
                    style={[styles.option, selected && styles.optionSelected]}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    accessibilityLabel={`${c.name} +${c.dialCode}`}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{c.name}</Text>
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                      +{c.dialCode}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <View style={styles.actions}>
              <Pressable
                onPress={() => setPicking(false)}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="Annulla"
              >
                <Text style={styles.cancelText}>Annulla</Text>
              </Pressable>
              <Pressable
                onPress={confirm}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="Conferma"
              >
                <Text style={styles.confirmText}>Conferma</Text>
              </Pressable>
            </View>
          </View>
        </Dialog>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.field,
  },
  countryButton: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRightWidth: 1,
    borderRightColor: colors.grey,
  },
  countryText: { fontSize: rem(1), color: colors.black },
  input: { flex: 1, fontSize: rem(1), color: colors.black, paddingHorizontal: 12, paddingVertical: 10 },
  panel: {
    width: vw(85),
    maxHeight: vh(70),
    backgroundColor: colors.white,
    borderRadius: radius.box,
    paddingVertical: 16,
  },
  panelTitle: {
    fontSize: rem(1.1),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 10,
    color: colors.black,
  },
  list: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  optionSelected: { backgroundColor: colors.orangeSoft },
  optionText: { fontSize: rem(1), color: colors.black },
  optionTextSelected: { color: colors.black, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 10 },
  action: { paddingHorizontal: 14, paddingVertical: 8 },
  cancelText: { fontSize: rem(1), color: colors.greyText },
  confirmText: { color: colors.orange, ...accentText },
});
