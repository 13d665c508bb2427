import dayjs from 'dayjs';
import { createElement } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { colors, radius, vw } from '../theme';
import { PickerActions } from './PickerActions';
import { usePickerDraft, type DatePickerProps } from './datePickerModel';

export type { DatePickerMode, DatePickerProps } from './datePickerModel';

const fieldStyle = {
  fontSize: 18,
  padding: 8,
  border: `1px solid ${colors.grey}`,
  borderRadius: radius.field,
  color: colors.black,
  backgroundColor: colors.white,
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes from midnight of a moment on the draft's day. */
const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * The times of day offered: every step from midnight, within the bounds when they fall on the
 * draft's day. Always 24-hour, whatever the browser's own clock format.
 */
export function timeChoices(draft: Date, step: number, min?: Date, max?: Date): number[] {
  const every = step > 0 ? step : 1;
  const sameDay = (bound?: Date) => !!bound && dayjs(bound).isSame(draft, 'day');
  const low = sameDay(min) ? minuteOfDay(min!) : 0;
  const high = sameDay(max) ? minuteOfDay(max!) : 24 * 60 - 1;
  const out: number[] = [];
  for (let m = 0; m < 24 * 60; m += every) if (m >= low && m <= high) out.push(m);
  return out;
}

type SelectProps = {
  label: string;
  value: number;
  options: number[];
  onChange: (value: number) => void;
  testID: string;
};

function Select({ label, value, options, onChange, testID }: SelectProps) {
  return createElement(
    'select',
    {
      value: String(value),
      onChange: (event: { target: { value: string } }) => onChange(Number(event.target.value)),
      'aria-label': label,
      'data-testid': testID,
      style: { ...fieldStyle, minWidth: 80 },
    },
    // The text twice: as the label, and as the content that every browser draws (only the page
    // has a DOM to hold it).
    options.map((o) =>
      createElement(
        'option',
        { key: o, value: String(o), label: pad(o) },
        Platform.OS === 'web' ? pad(o) : undefined,
      ),
    ),
  );
}

/** The hour and minute of the draft, each chosen from a list: 00–23 and the minute steps. */
function TimeFields({
  draft,
  step,
  min,
  max,
  onChange,
}: {
  draft: Date;
  step: number;
  min?: Date;
  max?: Date;
  onChange: (d: Date) => void;
}) {
  // The draft itself is always offered, even off the steps (a bound that is not on one).
  const choices = [...new Set([...timeChoices(draft, step, min, max), minuteOfDay(draft)])].sort(
    (x, y) => x - y,
  );
  const hours = [...new Set(choices.map((m) => Math.floor(m / 60)))];
  const hour = draft.getHours();
  const minutes = choices.filter((m) => Math.floor(m / 60) === hour).map((m) => m % 60);
  const set = (h: number, m: number) => onChange(dayjs(draft).hour(h).minute(m).toDate());
  const pickHour = (h: number) => {
    // The minute stays when the new hour has it, else the hour's first allowed minute.
    const allowed = choices.filter((m) => Math.floor(m / 60) === h).map((m) => m % 60);
    set(h, allowed.includes(draft.getMinutes()) ? draft.getMinutes() : (allowed[0] ?? 0));
  };
  return (
    <View style={styles.time}>
      <Select label="Ore" value={hour} options={hours} onChange={pickHour} testID="date-picker-hours" />
      <Text style={styles.colon}>:</Text>
      <Select
        label="Minuti"
        value={draft.getMinutes()}
        options={minutes}
        onChange={(m) => set(hour, m)}
        testID="date-picker-minutes"
      />
    </View>
  );
}

/**
 * In the browser: the browser's own date field, or an hour and a minute list for the time, with
 * our confirm and cancel. Nothing of it stays in the page while it is closed.
 */
export function DatePicker(props: DatePickerProps) {
  const { mode, visible, minimumDate, maximumDate, minuteInterval = 1, testID } = props;
  const { draft, setDraft, confirm, cancel } = usePickerDraft(props);
  // The modal's fade-out ends on an animation event; a page that never sends it (a hidden tab,
  // reduced motion) would keep the closed picker's buttons around. Closed means gone.
  if (!visible) return null;

  const onDateChange = (event: { target: { value: string } }) => {
    const picked = dayjs(event.target.value);
    if (!event.target.value || !picked.isValid()) return;
    setDraft(dayjs(draft).year(picked.year()).month(picked.month()).date(picked.date()).toDate());
  };

  const field =
    mode === 'date' ? (
      createElement('input', {
        type: 'date',
        lang: 'it',
        value: dayjs(draft).format('YYYY-MM-DD'),
        onChange: onDateChange,
        min: minimumDate ? dayjs(minimumDate).format('YYYY-MM-DD') : undefined,
        max: maximumDate ? dayjs(maximumDate).format('YYYY-MM-DD') : undefined,
        'aria-label': 'Data',
        'data-testid': 'date-picker-input',
        style: { ...fieldStyle, minWidth: 180 },
      })
    ) : (
      <TimeFields
        draft={draft}
        step={minuteInterval}
        min={minimumDate}
        max={maximumDate}
        onChange={setDraft}
      />
    );

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={cancel}
      aria-label={mode === 'date' ? 'Scegli la data' : "Scegli l'orario"}
    >
      <View style={styles.veil}>
        <View style={styles.box} testID={testID ?? 'date-picker'}>
          {field}
          <PickerActions onCancel={cancel} onConfirm={confirm} />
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
  time: { flexDirection: 'row', alignItems: 'center' },
  colon: { fontSize: 22, marginHorizontal: 8, color: colors.black },
});
