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
