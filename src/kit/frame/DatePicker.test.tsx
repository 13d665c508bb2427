/*
 * Drives the native DatePicker through a simulated system picker and checks both directions: what
 * the phone is given on opening, and what the caller receives after an answer. shownPicker reads
 * the open picker, while confirmPicker and dismissPicker answer it as a user would. The same cases
 * serve Android and iOS, with Platform.OS branches where the two take different options. Most
 * tests go through timePicker, whose caller date stays fixed, so a changed opening value can only
 * come from the picker's own memory.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { phone } from '../../test/phoneNatives';
import { confirmPicker, dismissPicker, shownPicker } from '../../test/systemPicker';
import { DatePicker } from './DatePicker';
import { nearestMinuteStep } from './datePickerModel';
import type { DatePickerProps } from './datePickerModel';

// The phone's own picker (Android's dialog, the iOS wheels), driven where the picker library meets the
// phone. The browser's lists are DatePicker.web.test.tsx.

const at = (h: number, m: number, day = 10) => new Date(2030, 4, day, h, m);
/**
 * Reads local hours and minutes, matching the local dates built by `at`, so the results do not
 * depend on the time zone of the machine.
 */
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

type Props = Partial<DatePickerProps>;

/** The booking's time picker (15-minute steps, 24 hours), with spies; `show` opens and closes it. */
async function timePicker(props: Props = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const element = (visible: boolean) => (
    <DatePicker
      mode="time"
      date={at(20, 0)}
      minuteInterval={15}
      is24Hour
      visible={visible}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />
  );
  // The overrides are spread last in the element and win over the defaults. Passing onConfirm or
  // onCancel there would leave the returned spies without calls.
  const view = await render(element(true));
  // Rerendering keeps the same mounted picker, so a value it remembers survives closing and
  // reopening; a fresh render would start without it.
  const show = async (visible: boolean) => view.rerender(element(visible));
  return { onConfirm, onCancel, show, view };
}

test('the phone shows the caller value in 15-minute steps on a 24-hour clock; a confirmed time is given', async () => {
  const { onConfirm, onCancel } = await timePicker();
  const shown = shownPicker()!;
  expect(shown).toMatchObject({ mode: 'time', minuteInterval: 15 });
  expect(hm(shown.value)).toBe('20:00');
  // 24 hours: Android's dialog is told so; iOS's wheels are in Italian, whose clock has 24 hours.
  if (Platform.OS === 'android') expect(shown.is24Hour).toBe(true);
  else expect(shown.locale).toBe('it-IT');

  await confirmPicker(at(21, 30));
  expect(onConfirm).toHaveBeenCalledWith('time', at(21, 30));
  expect(onCancel).not.toHaveBeenCalled();
});

test('dismissing calls onCancel and not onConfirm; the next opening shows the value as before', async () => {
  const { onConfirm, onCancel, show } = await timePicker();
  // The dismissal carries a time of its own, 22:45, to prove that an abandoned choice is neither
  // reported nor remembered.
  await dismissPicker(at(22, 45));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  await show(false);
  await show(true);
  expect(hm(shownPicker()!.value)).toBe('20:00');
});

// The caller's date is still 20:00 at the second opening, so 20:45 can only be the confirmed
// value.
test('the value last set is shown at the next opening, not the caller date', async () => {
  const { show } = await timePicker();
  await confirmPicker(at(20, 45));
  await show(false);
  expect(shownPicker()).toBeNull();
  await show(true);
  expect(hm(shownPicker()!.value)).toBe('20:45');
});

test.each([
  // answer of the phone → value given to the caller
  [at(20, 7), '20:00'],
  [at(20, 8), '20:15'],
  [at(20, 52), '20:45'],
  [at(20, 53), '21:00'],
  // Rounding never moves the booking to the next day.
  [at(23, 53), '23:45'],
])('an answer of %p off the quarters is taken to the nearest quarter: %s', async (answer, expected) => {
  // No bounds are set, so rounding alone decides the result. With 15-minute steps the turning
  // point lies between minutes 7 and 8: 20:52 goes down to 20:45 and 20:53 up to 21:00.
  const { onConfirm } = await timePicker({ date: at(12, 0) });
  await confirmPicker(answer);
  const [, given] = onConfirm.mock.calls[0] as [string, Date];
  // The day is compared along with the time, because 23:53 rounded up would be midnight of the
  // following day.
  expect([given.getDate(), hm(given)]).toEqual([answer.getDate(), expected]);
});

test('the minimum: the phone is given it, and a time before it (Android times know none) becomes the minimum', async () => {
  const minimumDate = at(19, 0);
  const { onConfirm } = await timePicker({ date: at(18, 10), minimumDate });
  // The opening value itself already respects it.
  expect(hm(shownPicker()!.value)).toBe('19:00');
  // Checked on iOS alone, where the wheels can enforce the bound themselves. On Android the
  // correction after the answer has to do it.
  if (Platform.OS === 'ios') expect(shownPicker()!.minimumDate).toEqual(minimumDate);
  await confirmPicker(at(18, 30));
  expect(onConfirm).toHaveBeenCalledWith('time', minimumDate);
});

test('the date picker hands the phone both bounds and keeps the answer within them', async () => {
  const onConfirm = jest.fn();
  const today = new Date(2030, 0, 31, 9, 0);
  await render(
    <DatePicker
      mode="date"
      date={today}
      minimumDate={new Date(1930, 0, 1)}
      maximumDate={today}
      visible
      onConfirm={onConfirm}
      onCancel={jest.fn()}
    />,
  );
  expect(shownPicker()).toMatchObject({
    mode: 'date',
    value: today,
    minimumDate: new Date(1930, 0, 1),
    maximumDate: today,
  });
  // This answer is more than a year past the maximum, so the caller must get the maximum itself,
  // time of day included.
  await confirmPicker(new Date(2031, 5, 1, 9, 0));
  expect(onConfirm).toHaveBeenCalledWith('date', today);
});

// Android's dialog is opened by a call and is not part of the rendered tree, so unmounting does
// not remove it by itself. The iOS window is rendered by the component and goes away with it.
if (Platform.OS === 'android')
  test('a screen that goes away closes its open dialog', async () => {
    const { view } = await timePicker();
    expect(phone.openDialogs()).toHaveLength(1);
    // Nothing has answered the dialog yet, which is the condition for the effect's cleanup to
    // dismiss it.
    await act(async () => view.unmount());
    expect(phone.dialogModule('RNCTimePicker').dismiss).toHaveBeenCalledTimes(1);
    expect(phone.openDialogs()).toHaveLength(0);
  });

test('the nearest quarter of a day', () => {
  expect(hm(nearestMinuteStep(at(0, 7), 15))).toBe('00:00');
  expect(hm(nearestMinuteStep(at(9, 38), 15))).toBe('09:45');
  // Without a step the time comes back unchanged.
  expect(hm(nearestMinuteStep(at(9, 38)))).toBe('09:38');
});
