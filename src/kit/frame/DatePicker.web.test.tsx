import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker } from './DatePicker.web';

// The browser form of the picker, over the browser's own date and time fields.
const input = () => screen.container.queryAll((node) => node.type === 'input')[0]!;

describe('DatePicker in the browser', () => {
  test('a time field in 15-minute steps; confirm gives the chosen time', async () => {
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
    expect(input().props).toMatchObject({ type: 'time', step: 900, value: '20:00' });
    await fireEvent(input(), 'change', { target: { value: '21:30' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    const [mode, date] = onConfirm.mock.calls[0] as [string, Date];
    expect([mode, date.getDate(), date.getHours(), date.getMinutes()]).toEqual(['time', 10, 21, 30]);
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
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2000-01-15',
      min: '1920-01-01',
      max: '2010-12-31',
    });
    await fireEvent(input(), 'change', { target: { value: '1999-07-04' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
