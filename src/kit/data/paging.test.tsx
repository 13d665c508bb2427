import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { PAGE_SIZE } from '../../server/query';
import type { Restaurant } from '../../server/records';
import { useLatest } from '../../shared/useLatest';
import { useMergeState } from '../../state/useMergeState';
import { MyListView } from '../list/MyListView';
import { countingFirstPage, usePagedList } from './usePagedList';

// A paged list never asks for a page it has already asked for, and never shows a card twice:
// neither when answers arrive in the same frame as the next arrival at the end (before the list
// has drawn them), nor when they are slow and the end is reached again and again meanwhile.
// The same scenes run against the pattern the lists had before (next page read from the drawn
// record, the fetching mark ended with the answer), to show the scenes do catch the fault.

jest.mock('../list/RestaurantCard', () => {
  const { Text: T } = require('react-native');
  return { RestaurantCard: ({ restaurant }: { restaurant: Restaurant }) => <T>{restaurant.restaurantName}</T> };
});

type Server = {
  /** Page indexes in the order they were asked. */
  asked: number[];
  /** Lets the held answer of a page arrive. */
  release: (page: number) => Promise<void>;
  /** Lets it arrive in the same frame as the next arrival at the end, through the handler drawn before. */
  releaseAtEnd: (page: number) => Promise<void>;
  hold: boolean;
  fetchPage: (page: number) => Promise<Restaurant[]>;
};

const pageOf = (page: number, size = PAGE_SIZE): Restaurant[] =>
  Array.from({ length: size }, (_, i) => ({
    restaurantId: `r${page * PAGE_SIZE + i}`,
    restaurantName: `R${page * PAGE_SIZE + i}`,
  }));

function fakePages(hold = false): Server {
  const waiting = new Map<number, () => void>();
  const server: Server = {
    asked: [],
    hold,
    fetchPage: (page) => {
      server.asked.push(page);
      if (!server.hold || page === 0) return Promise.resolve(pageOf(page));
      return new Promise((resolve) => waiting.set(page, () => resolve(pageOf(page))));
    },
    release: async (page) => {
      await act(async () => waiting.get(page)?.());
    },
    releaseAtEnd: async (page) => {
      const { onScroll } = screen.getByTestId('list').props as { onScroll: (e: object) => void };
      await act(async () => {
        waiting.get(page)?.();
        for (let i = 0; i < 20; i++) await Promise.resolve();
        onScroll(atTop);
        onScroll(atEnd);
      });
    },
  };
  return server;
}

type ListState = { restaurants: Restaurant[]; pageNumber: number; spinner: boolean; error: string };
const initial = (): ListState => ({ restaurants: [], pageNumber: 0, spinner: true, error: '' });

/** A ranked list as the screens write it now. */
function GuardedList({ server }: { server: Server }) {
  const [state, update] = useMergeState<ListState>(initial);
  const list = usePagedList<ListState, Restaurant, null>({
    update,
    fetchPage: (_q, page) => server.fetchPage(page),
    items: 'restaurants',
    pageNumber: 'pageNumber',
    pageCount: countingFirstPage,
    onFirstPage: { spinner: false },
  });
  const { replace } = list;
  useEffect(() => void replace(null), [replace]);
  if (state.spinner) return <Text>attesa</Text>;
  return (
    <MyListView
      type="restaurant"
      data={state.restaurants}
      pageNumber={list.pageCountOf(state)}
      fetchMore={list.fetchMore}
      onRefresh={list.refresh}
    />
  );
}

/** The pattern before: next page from the drawn record, the mark ended with the answer. */
function NaiveList({ server }: { server: Server }) {
  const [state, update] = useMergeState<ListState>(initial);
  const drawn = useLatest(state);
  const fetching = useRef(false);
  const [, redraw] = useState(0);
  useEffect(() => {
    void server.fetchPage(0).then((restaurants) => update({ restaurants, spinner: false }));
  }, [server, update]);
  const fetchMore = async () => {
    const next = drawn.current.pageNumber + 1;
    const more = await server.fetchPage(next);
    update((s) => ({ restaurants: [...s.restaurants, ...more], pageNumber: next }));
  };
  const onScroll = () => {
    if (fetching.current) return;
    if (state.restaurants.length < (state.pageNumber + 1) * PAGE_SIZE) return;
    fetching.current = true;
    void fetchMore().finally(() => {
      fetching.current = false;
      redraw((n) => n + 1);
    });
  };
  if (state.spinner) return <Text>attesa</Text>;
  return (
    <ScrollView testID="list" onScroll={onScroll}>
      {state.restaurants.map((r, i) => (
        <Text key={i}>{r.restaurantName}</Text>
      ))}
    </ScrollView>
  );
}

const atEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 4200 },
    contentSize: { width: 400, height: 5000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
};
const atTop = { nativeEvent: { ...atEnd.nativeEvent, contentOffset: { x: 0, y: 0 } } };

/** The user reaches the end (after being away from it), through the handler drawn last. */
async function reachEnd() {
  await fireEvent.scroll(screen.getByTestId('list'), atTop);
  await fireEvent.scroll(screen.getByTestId('list'), atEnd);
}

/**
 * Two arrivals at the end in one frame, through the handler drawn before the first: the first
 * page's answer is taken between them, but nothing is drawn until the frame ends.
 */
async function twoArrivalsInOneFrame() {
  const { onScroll } = screen.getByTestId('list').props as { onScroll: (e: object) => void };
  await act(async () => {
    onScroll(atTop);
    onScroll(atEnd);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    onScroll(atTop);
    onScroll(atEnd);
  });
}

const shownNames = () => screen.queryAllByText(/^R\d+$/).map((t) => String(t.props.children));
const duplicates = (values: readonly unknown[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe.each([
  ['the paged list', GuardedList, false],
  ['the pattern before (negative control)', NaiveList, true],
] as const)('%s', (_what, List, faulty) => {
  test('answers in the same frame as the next arrival at the end', async () => {
    const server = fakePages();
    await render(<List server={server} />);
    await screen.findByTestId('list');
    await twoArrivalsInOneFrame();
    await act(async () => undefined);
    expect(duplicates(server.asked).length > 0).toBe(faulty);
    expect(duplicates(shownNames()).length > 0).toBe(faulty);
  });

  test('slow answers while the end is reached again and again', async () => {
    const server = fakePages(true);
    await render(<List server={server} />);
    await screen.findByTestId('list');
    await reachEnd();
    await reachEnd();
    await server.releaseAtEnd(1);
    // A second ask of the page, if any, is answered too.
    await server.release(1);
    await reachEnd();
    await server.release(2);
    await server.releaseAtEnd(2);
    await reachEnd();
    await server.release(3);
    await act(async () => undefined);
    expect(duplicates(server.asked).length > 0).toBe(faulty);
    expect(duplicates(shownNames()).length > 0).toBe(faulty);
    if (!faulty) {
      expect(server.asked).toEqual([0, 1, 2, 3]);
      expect(shownNames()).toHaveLength(4 * PAGE_SIZE);
    }
  });
});
