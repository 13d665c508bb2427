/*
 * Checks that the browser's carousel draws its items in two stages, and that either idle time or a
 * scroll brings the second. Fake timers hold the idle stage back until a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { vw } from '../theme';
import { Carousel } from './Carousel.web';

// The browser's row: a few items with the row, the others once the page is idle or the row is moved.
const items = Array.from({ length: 10 }, (_, i) => `Carta ${i + 1}`);
const drawn = () => items.filter((name) => screen.queryByText(name) !== null).length;

function draw(onIndexChange?: (index: number) => void) {
  return render(
    <Carousel
      data={items}
      itemWidth={200}
      keyExtractor={(name) => name}
      renderItem={(name) => <Text>{name}</Text>}
      onIndexChange={onIndexChange}
      testID="row"
    />,
  );
}

afterEach(() => jest.useRealTimers());

test('the items that start on screen come with the row, the others when the page is idle', async () => {
  jest.useFakeTimers();
  await draw();
  // If vw(100) were 750, four cards would start on screen, at 0, 200, 400 and 600.
  expect(drawn()).toBe(Math.ceil(vw(100) / 200));
  expect(drawn()).toBeLessThan(items.length);
  // Outlasts the 200 ms timer used where the browser has no idle callback.
  await act(async () => jest.advanceTimersByTime(250));
  expect(drawn()).toBe(10);
});

test('moving the row draws every item and tells where it came to rest', async () => {
  jest.useFakeTimers();
  const onIndexChange = jest.fn();
  await draw(onIndexChange);
  // 410 / 200 is 2.05, so the row rests on index 2. No timer advances here: the scroll alone draws
  // the rest.
  await fireEvent.scroll(screen.getByTestId('row'), {
    nativeEvent: { contentOffset: { x: 410, y: 0 }, contentSize: { width: 2000, height: 100 } },
  });
  expect(drawn()).toBe(10);
  expect(onIndexChange).toHaveBeenCalledWith(2);
});
