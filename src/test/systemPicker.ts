import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { phone } from './phoneNatives';

// The phone's own date and time picker as a user meets it, on either phone: Android's dialog (the
// picker library's TurboModules) or the iOS wheels (its native view) in the app's small window.

type Host = ReturnType<typeof screen.getByTestId>;

/** What the phone was asked to show: the picker's kind, the value it opens on, its bounds and steps. */
export type ShownPicker = {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  minuteInterval?: number;
  /** Android's clock format. */
  is24Hour?: boolean;
  /** iOS's language of the wheels (and so its clock). */
  locale?: string;
};

const asDate = (ms: unknown) => (typeof ms === 'number' ? new Date(ms) : undefined);
const iosWheels = (): Host[] => screen.container.queryAll((node) => node.type === 'RNDateTimePicker');

/** The picker the phone shows now, or null when none is open. */
export function shownPicker(): ShownPicker | null {
  if (Platform.OS === 'android') {
    const dialog = phone.openDialogs().at(-1);
    if (!dialog) return null;
    const p = dialog.params;
    return {
      mode: dialog.module === 'RNCTimePicker' ? 'time' : 'date',
      value: asDate(p.value)!,
      minimumDate: asDate(p.minimumDate),
      maximumDate: asDate(p.maximumDate),
      minuteInterval: p.minuteInterval as number | undefined,
      is24Hour: p.is24Hour as boolean | undefined,
    };
  }
  const wheels = iosWheels();
  if (wheels.length === 0) return null;
  if (wheels.length > 1) throw new Error(`${wheels.length} pickers are showing at once`);
  const p = wheels[0]!.props;
  return {
    mode: p.mode,
    value: asDate(p.date)!,
    minimumDate: asDate(p.minimumDate),
    maximumDate: asDate(p.maximumDate),
    minuteInterval: p.minuteInterval ?? undefined,
    locale: p.locale,
  };
}

function openPicker(): ShownPicker {
  const shown = shownPicker();
  if (!shown) throw new Error('No date or time picker is showing');
  return shown;
}

/** The iOS window holding the wheels: the nearest block that holds a "Conferma" too. */
function iosWindow(): ReturnType<typeof within> {
  let node: Host | null = iosWheels()[0] ?? null;
  while (node && within(node).queryAllByRole('button', { name: 'Conferma' }).length === 0) node = node.parent;
  if (!node) throw new Error('The picker window has no "Conferma"');
  return within(node);
}

/** The user turns the picker to `date` and confirms it. */
export async function confirmPicker(date: Date): Promise<void> {
  const { mode } = openPicker();
  if (Platform.OS === 'android') {
    const dialog = phone.openDialogs().pop()!;
    const action = mode === 'time' ? 'timeSetAction' : 'dateSetAction';
    await act(async () =>
      dialog.answer({ action, timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() }),
    );
    return;
  }
  await fireEvent(iosWheels()[0]!, 'change', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } });
  await fireEvent.press(iosWindow().getByRole('button', { name: 'Conferma' }));
}

/**
 * The user closes the picker without setting a value (Android: back or "Annulla"; iOS: "Annulla"), on
 * iOS after turning the wheels to `turnedTo` when given.
 */
export async function dismissPicker(turnedTo?: Date): Promise<void> {
  openPicker();
  if (Platform.OS === 'android') {
    const dialog = phone.openDialogs().pop()!;
    await act(async () => dialog.answer({ action: 'dismissedAction' }));
    return;
  }
  if (turnedTo)
    await fireEvent(iosWheels()[0]!, 'change', {
      nativeEvent: { timestamp: turnedTo.getTime(), utcOffset: 0 },
    });
  await fireEvent.press(iosWindow().getByRole('button', { name: 'Annulla' }));
}
