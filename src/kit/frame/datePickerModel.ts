import dayjs from 'dayjs';
import { useState } from 'react';

export type DatePickerMode = 'date' | 'time';

export type DatePickerProps = {
  mode: DatePickerMode;
  /** Shown when the picker first opens; now when absent. */
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Step of the minutes in time mode. */
  minuteInterval?: number;
  is24Hour?: boolean;
  /** The user set a value. The caller hides the picker. */
  onConfirm: (mode: DatePickerMode, date: Date) => void;
  /** The user dismissed the picker without setting a value. The caller hides the picker. */
  onCancel: () => void;
  visible: boolean;
  testID?: string;
};

export function clampDate(value: Date, min?: Date, max?: Date): Date {
  if (min && value.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && value.getTime() > max.getTime()) return new Date(max.getTime());
  return value;
}

/** Minutes brought down onto the step (15 → :00, :15, :30, :45). */
export function onMinuteStep(value: Date, interval = 1): Date {
  const step = interval > 0 ? interval : 1;
  return dayjs(value)
    .minute(Math.floor(value.getMinutes() / step) * step)
    .second(0)
    .millisecond(0)
    .toDate();
}

const MINUTES_A_DAY = 24 * 60;

/**
 * Minutes brought to the nearest step (15 → 20:07 gives 20:00, 20:08 gives 20:15), staying on the same
 * day: 23:53 gives 23:45, not the next midnight. Phones: the system's picker steps on iOS, but Android's
 * dialog (and its keyboard entry) may hand back any minute.
 */
export function nearestMinuteStep(value: Date, interval = 1): Date {
  const step = interval > 0 ? interval : 1;
  let minutes = Math.round((value.getHours() * 60 + value.getMinutes()) / step) * step;
  if (minutes >= MINUTES_A_DAY) minutes -= step;
  return dayjs(value)
    .hour(Math.floor(minutes / 60))
    .minute(minutes % 60)
    .second(0)
    .millisecond(0)
    .toDate();
}

type Bounds = Pick<DatePickerProps, 'mode' | 'minuteInterval' | 'minimumDate' | 'maximumDate'>;

/** A value for the phone's picker, or its answer: on the minute steps in time mode, within the bounds. */
export function systemPickerValue(
  value: Date,
  { mode, minuteInterval, minimumDate, maximumDate }: Bounds,
): Date {
  const stepped = mode === 'time' ? nearestMinuteStep(value, minuteInterval) : value;
  return clampDate(stepped, minimumDate, maximumDate);
}

/**
 * Phones: the system picker shows and steps the value itself; the app remembers the value last set
 * (each opening starts from it, else from the caller's `date`, else from now) and settles the answer.
 * A cancel leaves everything as it was.
 */
export function useRememberedPick(props: DatePickerProps) {
  const [lastSet, setLastSet] = useState<Date | undefined>(undefined);
  return {
    opening: () => systemPickerValue(lastSet ?? props.date ?? new Date(), props),
    confirm: (picked: Date) => {
      const value = systemPickerValue(picked, props);
      setLastSet(value);
      props.onConfirm(props.mode, value);
    },
    cancel: () => props.onCancel(),
  };
}

/**
 * The value being chosen while the picker is open. Each opening starts from the value last set
 * in this picker, else from the caller's `date`, else from now.
 */
export function usePickerDraft({
  visible,
  date,
  mode,
  minimumDate,
  maximumDate,
  minuteInterval,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  const [lastSet, setLastSet] = useState<Date | undefined>(undefined);
  const [draft, setDraftState] = useState<Date>(() => new Date());
  const [open, setOpen] = useState(false);

  const settle = (value: Date) => {
    const stepped = mode === 'time' ? onMinuteStep(value, minuteInterval) : value;
    return clampDate(stepped, minimumDate, maximumDate);
  };

  if (visible !== open) {
    setOpen(visible);
    if (visible) setDraftState(settle(lastSet ?? date ?? new Date()));
  }

  return {
    draft,
    setDraft: (value: Date) => setDraftState(settle(value)),
    confirm: () => {
      setLastSet(draft);
      onConfirm(mode, draft);
    },
    cancel: () => onCancel(),
  };
}
