/*
 * Tests the browser build of DatePicker, which draws an hour and a minute select for times and a
 * date input for dates. The helpers at the top search the rendered host elements by type, since
 * these are HTML elements and not React Native ones. Changes are fired with the string values a
 * browser would send, and the buttons are then pressed to see what the caller receives.
 * timeChoices, which works out the times on offer, is also tested directly with minutes counted
 * from midnight.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker, timeChoices } from './DatePicker.web';

// The browser form of the picker: the browser's date field, and its own 24-hour time lists.
type Node = ReturnType<typeof screen.container.queryAll>[number];
const hostNodes = (type: string): Node[] => screen.container.queryAll((node) => node.type === type);
/**
 * The selects carry the HTML attribute data-testid, so they are matched on that prop here. The
 * final assertion hides a miss: an unknown id gives undefined, and the test fails at its next use.
 */
const byTestId = (id: string) => hostNodes('select').find((n) => n.props['data-testid'] === id)!;
/**
 * Collects the labels of one select in display order. Both selects are on screen together, so each
 * option is traced up to its nearest select and kept only if that is the one asked for.
 */
const optionTexts = (select: Node) =>
  screen.container
    .queryAll((n) => n.type === 'option')
    .filter((o) => {
      let p = o.parent;
      while (p && p.type !== 'select') p = p.parent;
      return p === select;
    })
    .map((o) => o.props.label as string);

describe('DatePicker in the browser', () => {
  test('the time is chosen in 24 hours, in 15-minute steps, and confirm gives it', async () => {
    const onConfirm = jest.fn();
    await render(
      <DatePicker
        mode="time"
        date={new Date(2030, 4, 10, 20, 7)}
        minuteInterval={15}
        visible
        onConfirm={onConfirm}
        onCancel={jest.fn()}
      />,
    );
    const hours = byTestId('date-picker-hours');
    const minutes = byTestId('date-picker-minutes');
    // The caller's 20:07 opens on the nearest quarter, 20:00. Option values are plain numbers as
    // strings, hence '0' here, while the labels below are padded to '00'.
    expect([hours.props.value, minutes.props.value]).toEqual(['20', '0']);
    expect(optionTexts(hours)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(optionTexts(minutes)).toEqual(['00', '15', '30', '45']);
    // No 12-hour clock, whatever the browser would show for an <input type="time">.
    expect(hostNodes('input')).toHaveLength(0);

    await fireEvent(hours, 'change', { target: { value: '21' } });
    // The minute list is looked up again because the hour change has rendered the picker anew, and
    // the event must reach the current handler.
    await fireEvent(byTestId('date-picker-minutes'), 'change', { target: { value: '30' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    const [mode, date] = onConfirm.mock.calls[0] as [string, Date];
    // The day is checked too: choosing 21:30 must leave the 10th as it was.
    expect([mode, date.getDate(), date.getHours(), date.getMinutes()]).toEqual(['time', 10, 21, 30]);
  });

  // A bound narrows the list only when it falls on the draft's own day: a minimum of 18:30 gives
  // 1110 as the first choice, and a maximum of 22:00 gives 1320 as the last. Without a bound that
  // day the list runs from 0 to 1425, which is 23:45.
  test.each([
    // draft, min, max → first and last offered times
    ['no bounds', new Date(2030, 0, 1, 12), undefined, undefined, 0, 23 * 60 + 45],
    [
      'a minimum that day',
      new Date(2030, 0, 1, 12),
      new Date(2030, 0, 1, 18, 30),
      undefined,
      18 * 60 + 30,
      23 * 60 + 45,
    ],
    ['a maximum that day', new Date(2030, 0, 1, 12), undefined, new Date(2030, 0, 1, 22), 0, 22 * 60],
    [
      'bounds on other days',
      new Date(2030, 0, 2, 12),
      new Date(2030, 0, 1, 18),
      new Date(2030, 0, 3, 9),
      0,
      23 * 60 + 45,
    ],
  ])('time choices with %s', (_case, draft, min, max, first, last) => {
    const choices = timeChoices(draft, 15, min, max);
    expect([choices[0], choices[choices.length - 1]]).toEqual([first, last]);
    expect(choices.every((m) => m % 15 === 0)).toBe(true);
  });

  // Moving from 21:00 to hour 20 would give 20:00, which is before the 20:45 minimum. The minute
  // therefore jumps to 45, the only quarter left in that hour.
  test('a changed hour keeps the minute when allowed, else takes the first allowed one', async () => {
    const onConfirm = jest.fn();
    await render(
      <DatePicker
        mode="time"
        date={new Date(2030, 4, 10, 21, 0)}
        minimumDate={new Date(2030, 4, 10, 20, 45)}
        minuteInterval={15}
        visible
        onConfirm={onConfirm}
        onCancel={jest.fn()}
      />,
    );
    expect(optionTexts(byTestId('date-picker-hours'))[0]).toBe('20');
    await fireEvent(byTestId('date-picker-hours'), 'change', { target: { value: '20' } });
    expect(byTestId('date-picker-minutes').props.value).toBe('45');
    expect(optionTexts(byTestId('date-picker-minutes'))).toEqual(['45']);
  });

  test('a date field within its bounds; cancel does not confirm', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(
      <DatePicker
        mode="date"
        date={new Date(2000, 0, 15)}
        minimumDate={new Date(1920, 0, 1)}
        maximumDate={new Date(2010, 11, 31)}
        visible
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const input = hostNodes('input')[0]!;
    expect(input.props).toMatchObject({
      type: 'date',
      value: '2000-01-15',
      min: '1920-01-01',
      max: '2010-12-31',
    });
    // The new date lies within the bounds, so it is a valid choice that cancelling has to discard.
    await fireEvent(input, 'change', { target: { value: '1999-07-04' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a closed picker leaves nothing behind, and opens again from the value last set', async () => {
    const onConfirm = jest.fn();
    // These props are reused for each render with the date fixed at 20:00, so the 22 expected at
    // the end must come from the picker's memory.
    const props = {
      mode: 'time' as const,
      date: new Date(2030, 4, 10, 20, 0),
      minuteInterval: 15,
      onConfirm,
      onCancel: jest.fn(),
    };
    const view = await render(<DatePicker {...props} visible />);
    // Proves that the search does find the modal while the picker is open; otherwise the later
    // check for none could pass without meaning anything.
    expect(screen.container.queryAll((n) => /modal/i.test(String(n.type))).length).toBeGreaterThan(0);
    await fireEvent(byTestId('date-picker-hours'), 'change', { target: { value: '22' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));

    await view.rerender(<DatePicker {...props} visible={false} />);
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Annulla' })).toBeNull();
    expect(hostNodes('select')).toHaveLength(0);
    // Not even a hidden modal: in the browser its fade-out could leave the buttons in the page.
    expect(screen.container.queryAll((n) => /modal/i.test(String(n.type)))).toHaveLength(0);

    await view.rerender(<DatePicker {...props} visible />);
    // Exactly one button is required, so leftovers from the first opening would fail here.
    expect(screen.getAllByRole('button', { name: 'Conferma' })).toHaveLength(1);
    expect(byTestId('date-picker-hours').props.value).toBe('22');
  });
});
