import dayjs from 'dayjs';
import { createElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, rem, vw } from '../theme';
import { usePickerDraft, type DatePickerProps } from './datePickerModel';

export type { DatePickerMode, DatePickerProps } from './datePickerModel';

const inputStyle = {
  fontSize: 18,
  padding: 8,
  border: `1px solid ${colors.grey}`,
  borderRadius: radius.field,
  color: colors.black,
  minWidth: 180,
};

/** In the browser: the browser's own date or time field, with our confirm and cancel. */
export function DatePicker(props: DatePickerProps) {
  const { mode, visible, minimumDate, maximumDate, minuteInterval = 1, testID } = props;
  const { draft, setDraft, confirm, cancel } = usePickerDraft(props);
  const format = mode === 'date' ? 'YYYY-MM-DD' : 'HH:mm';
  const sameDay = (bound?: Date) => bound && dayjs(bound).isSame(draft, 'day');

  const onChange = (event: { target: { value: string } }) => {
    const text = event.target.value;
    if (!text) return;
    const current = dayjs(draft);
    if (mode === 'date') {
      const picked = dayjs(text);
      if (picked.isValid())
        setDraft(current.year(picked.year()).month(picked.month()).date(picked.date()).toDate());
    } else {
      const [hours, minutes] = text.split(':').map(Number);
      if (Number.isFinite(hours) && Number.isFinite(minutes))
        setDraft(current.hour(hours!).minute(minutes!).toDate());
    }
  };

  const input = createElement('input', {
    type: mode,
    value: dayjs(draft).format(format),
    onChange,
    step: mode === 'time' ? minuteInterval * 60 : undefined,
    min:
      mode === 'date'
        ? minimumDate
          ? dayjs(minimumDate).format(format)
          : undefined
        : sameDay(minimumDate)
          ? dayjs(minimumDate).format(format)
          : undefined,
    max:
      mode === 'date'
        ? maximumDate
          ? dayjs(maximumDate).format(format)
          : undefined
        : sameDay(maximumDate)
          ? dayjs(maximumDate).format(format)
          : undefined,
    'aria-label': mode === 'date' ? 'Data' : 'Orario',
    'data-testid': 'date-picker-input',
    style: inputStyle,
  });

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.veil}>
        <View style={styles.box} testID={testID ?? 'date-picker'}>
          {input}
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
    width: Math.min(vw(85), 420),
    backgroundColor: colors.white,
    borderRadius: radius.box,
    padding: 20,
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginTop: 16 },
  action: { paddingVertical: 8, paddingHorizontal: 14 },
  cancel: { color: colors.greyIcon, fontSize: rem(1) },
  confirm: { color: colors.orange, fontSize: rem(1), fontWeight: 'bold' },
});
