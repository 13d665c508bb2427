import dayjs, { type ManipulateType } from 'dayjs';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentText, colors, radius, rem, vw } from '../theme';
import { usePickerDraft, type DatePickerProps } from './datePickerModel';

export type { DatePickerMode, DatePickerProps } from './datePickerModel';

type Field = { label: string; unit: ManipulateType; amount: number; text: string };

/** The date or time picker on phones: one stepper per part of the value, in a small window. */
export function DatePicker(props: DatePickerProps) {
  const { mode, visible, minuteInterval = 1, is24Hour = true, testID } = props;
  const { draft, setDraft, confirm, cancel } = usePickerDraft(props);
  const value = dayjs(draft);

  const fields: Field[] =
    mode === 'date'
      ? [
          { label: 'Giorno', unit: 'day', amount: 1, text: value.format('DD') },
          { label: 'Mese', unit: 'month', amount: 1, text: value.format('MM') },
          { label: 'Anno', unit: 'year', amount: 1, text: value.format('YYYY') },
        ]
      : [
          { label: 'Ore', unit: 'hour', amount: 1, text: value.format(is24Hour ? 'HH' : 'hh A') },
          { label: 'Minuti', unit: 'minute', amount: minuteInterval, text: value.format('mm') },
        ];

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.veil}>
        <View style={styles.box} testID={testID ?? 'date-picker'}>
          <Text style={styles.summary}>
            {value.format(mode === 'date' ? 'DD/MM/YYYY' : is24Hour ? 'HH:mm' : 'hh:mm A')}
          </Text>
          <View style={styles.fields}>
            {fields.map((field) => (
              <View key={field.label} style={styles.field}>
                <Pressable
                  onPress={() => setDraft(value.add(field.amount, field.unit).toDate())}
                  accessibilityRole="button"
                  accessibilityLabel={`${field.label} successivo`}
                  style={styles.step}
                >
                  <Text style={styles.stepText}>+</Text>
                </Pressable>
                <Text style={styles.value}>{field.text}</Text>
                <Text style={styles.label}>{field.label}</Text>
                <Pressable
                  onPress={() => setDraft(value.subtract(field.amount, field.unit).toDate())}
                  accessibilityRole="button"
                  accessibilityLabel={`${field.label} precedente`}
                  style={styles.step}
                >
                  <Text style={styles.stepText}>−</Text>
                </Pressable>
              </View>
            ))}
          </View>
          <View style={styles.actions}>
            <Pressable
              onPress={cancel}
              accessibilityRole="button"
              accessibilityLabel="Annulla"
              style={styles.action}
            >
              <Text style={styles.cancel}>Annulla</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              accessibilityLabel="Conferma"
              style={styles.action}
            >
              <Text style={styles.confirm}>Conferma</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: vw(85),
    backgroundColor: colors.white,
    borderRadius: radius.box,
    padding: 20,
    alignItems: 'center',
  },
  summary: { fontSize: rem(1.4), color: colors.orange, fontWeight: 'bold', marginBottom: 12 },
  fields: { flexDirection: 'row', justifyContent: 'center' },
  field: { alignItems: 'center', marginHorizontal: 12 },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: rem(1.6), color: colors.orange, fontWeight: 'bold' },
  value: { fontSize: rem(1.3), color: colors.black },
  label: { fontSize: rem(0.8), color: colors.greyTextAA },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginTop: 16 },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { color: colors.greyTextAA, fontSize: rem(1) },
  confirm: { color: colors.orange, ...accentText },
});
