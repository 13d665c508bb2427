/*
 * Drives the paging list with scroll, layout and content-size events and counts the calls of
 * fetchMore. The first group covers the rules for asking through scrolling, together with the
 * spinner, the retry and the choice of card. The second covers asking from measured heights alone,
 * before any scroll. The mocks add no records, so the list keeps its length while a page loads and
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { endOfList, restaurants } from '../../test/fixtures';
import { renderWithApp } from '../../test/renderWithApp';
import { deferred } from '../../test/server';
import { MyListView } from './MyListView';

const toEnd = () => fireEvent.scroll(screen.getByTestId('list'), endOfList().end);
/**
 * The list asks on arriving near the end, not while resting there, so a second ask needs a scroll
 * away first.
 */
const toTop = () => fireEvent.scroll(screen.getByTestId('list'), endOfList().away);

// The gate is data.length >= pageNumber × 25: page 1 needs 25, so 24 stays silent, and page 2
// needs 50, so 30 does too. Page 0 needs nothing, so even an empty list asks.
describe('MyListView asking for more', () => {
  test.each([
    // pageNumber, records, asks
    [0, 0, true],
    [0, 3, true],
    [1, 25, true],
    [1, 24, false],
    [2, 30, false],
    [2, 50, true],
  ])('pageNumber %p with %p records: asks %p', async (pageNumber, count, asks) => {
    const fetchMore = jest.fn(async () => undefined);
    await renderWithApp(
      <MyListView
        type="restaurant"
        data={restaurants(count)}
        pageNumber={pageNumber}
        fetchMore={fetchMore}
      />,
    );
    await toEnd();
    expect(fetchMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test('no fetchMore: reaching the end does nothing', async () => {
    // 25 records pass the gate for page 1, so it is the missing fetchMore that stops the ask,
    // before the spinner is turned on.
    await renderWithApp(<MyListView type="restaurant" data={restaurants(25)} pageNumber={1} />);
    await toEnd();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('one page at a time, with the spinner below the cards while it loads', async () => {
    // Left pending, this promise keeps the fetching mark set, so the second arrival at the end is
    // turned away.
    const page = deferred();
    const fetchMore = jest.fn(() => page.promise);
    await renderWithApp(
      <MyListView type="restaurant" data={restaurants(25)} pageNumber={1} fetchMore={fetchMore} />,
    );
    await toEnd();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await toTop();
    await toEnd();
    expect(fetchMore).toHaveBeenCalledTimes(1);
    await act(async () => page.resolve());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  test('a failed page leaves the list as it was and the next arrival at the end tries again', async () => {
    const fetchMore = jest
      .fn()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue(undefined);
    await renderWithApp(
      <MyListView type="restaurant" data={restaurants(25)} pageNumber={1} fetchMore={fetchMore} />,
    );
    await toEnd();
    // Lets the rejection settle, which hides the spinner and frees the list to ask again.
    await act(async () => undefined);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Ristorante 24')).toBeTruthy();
    await toTop();
    await toEnd();
    expect(fetchMore).toHaveBeenCalledTimes(2);
  });

  test('cards by type: wide restaurant cards, supplier cards, nothing for another type', async () => {
    const { rerender } = await renderWithApp(
      <MyListView type="restaurant" data={restaurants(2)} pageNumber={1} />,
    );
    expect(screen.getByTestId('restaurant-card-r1')).toBeTruthy();
    // The null record draws no card and must not break the one beside it.
    await rerender(<MyListView type="suppliers" data={[{ supplierId: 's1' }, null]} pageNumber={1} />);
    expect(screen.getByTestId('supplier-card-s1')).toBeTruthy();
    await rerender(<MyListView type="reviews" data={restaurants(2)} pageNumber={1} />);
    expect(screen.queryByTestId('restaurant-card-r1')).toBeNull();
  });
});

describe('MyListView measuring', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

  test('a first page shorter than the screen asks once for more, a long one does not', async () => {
    const fetchMore = jest.fn(async () => undefined);
    await renderWithApp(
      <MyListView type="restaurant" data={restaurants(3)} pageNumber={0} fetchMore={fetchMore} />,
    );
    const list = screen.getByTestId('list');
    // The visible height alone must not trigger an ask: with the content still counted as 0, any
    // list would seem to be at its end.
    await fireEvent(list, 'layout', layout(800));
    expect(fetchMore).not.toHaveBeenCalled();
    // 300 - (0 + 800) is -500, under the threshold of 400 (half of 800), so the list asks.
    await fireEvent(list, 'contentSizeChange', 400, 300);
    expect(fetchMore).toHaveBeenCalledTimes(1);
    // 3000 - 800 leaves 2200 below the view, well over 400, so no second ask follows.
    await fireEvent(list, 'contentSizeChange', 400, 3000);
    expect(fetchMore).toHaveBeenCalledTimes(1);
  });
});
