import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PAGE_SIZE } from '../../server/api';
import type { Restaurant, Supplier } from '../../server/records';
import { Spinner } from '../frame/Spinner';
import { useRefreshControl, type RefreshOperation } from '../frame/ReloadScroll';
import { PageBlock } from './PageBlock';
import { restaurantCardHeight } from './cardSize';
import { RestaurantCard } from './RestaurantCard';
import { SupplierCard } from './SupplierCard';

const WEB = Platform.OS === 'web';
const NO_RECORDS: readonly unknown[] = [];

export type MyListViewType = 'restaurant' | 'suppliers';

export type MyListViewProps = {
  /** "restaurant": wide restaurant cards; "suppliers": supplier cards; anything else draws no cards. */
  type: MyListViewType | (string & {});
  data: readonly unknown[];
  /** The list asks for more only while `data` holds at least pageNumber × 25 records. */
  pageNumber: number;
  /** Starts loading the next page; its outcome, success or failure, ends the fetching mark. */
  fetchMore?: () => Promise<unknown> | unknown;
  /** Reloads the first page; without it the list has no pull-to-refresh. */
  onRefresh?: RefreshOperation;
  /** Passed on to every restaurant card. */
  high?: boolean;
  /** Drawn above the cards, inside the scroll area. */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Within half a visible height of the end, like the platform list's default. */
const END_THRESHOLD = 0.5;

type Metrics = { offset: number; content: number; visible: number };

function isNearEnd({ offset, content, visible }: Metrics): boolean {
  return content - (offset + visible) <= visible * END_THRESHOLD;
}

function keyOf(item: unknown, index: number): string {
  const record = (item ?? {}) as { restaurantId?: unknown; supplierId?: unknown };
  const id = record.restaurantId ?? record.supplierId;
  return typeof id === 'string' || typeof id === 'number' ? `${id}-${index}` : String(index);
}

type BlockProps = {
  type: string;
  items: readonly unknown[];
  /** The index of the block's first record in the whole list. */
  from: number;
  high: boolean;
};

function renderCard(type: string, high: boolean, item: unknown, index: number) {
  if (!item || typeof item !== 'object') return null;
  if (type === 'restaurant')
    return <RestaurantCard key={keyOf(item, index)} restaurant={item as Restaurant} full high={high} />;
  if (type === 'suppliers') return <SupplierCard key={keyOf(item, index)} supplier={item as Supplier} />;
  return null;
}

/** The cards of one page. A page appended below leaves the blocks above as they were. */
const CardBlock = memo(
  function CardBlock({ type, items, from, high }: BlockProps) {
    return (
      <PageBlock rowHeight={type === 'restaurant' ? restaurantCardHeight() : undefined}>
        {items.map((item, i) => renderCard(type, high, item, from + i))}
      </PageBlock>
    );
  },
  (a, b) =>
    a.type === b.type &&
    a.high === b.high &&
    a.from === b.from &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i]),
);

/**
 * The vertical list that pages. Every card stays rendered (a plain scroll area, no recycling);
 * the list grows by the pages the screen appends.
 */
export function MyListView({
  type,
  data,
  pageNumber,
  fetchMore,
  onRefresh,
  high = false,
  header,
  style,
  contentContainerStyle,
  testID = 'list',
}: MyListViewProps) {
  const refreshControl = useRefreshControl(onRefresh);
  const list = Array.isArray(data) ? data : NO_RECORDS;
  // In the browser the cards of a new page are drawn in the background, a few at a time between
  // frames, so that no frame waits for a whole page; the phone draws them at once.
  const deferred = useDeferredValue(list);
  const drawn = WEB ? deferred : list;
  const scrollRef = useRef<ScrollView>(null);
  const [fetching, setFetching] = useState(false);
  // The mark is kept in a ref as well, so two scroll events in one frame start one call only. It
  // ends only once the list has drawn what the outcome brought (the effect below): until then this
  // render's count of records and pages is older than the screen's, and must not ask again.
  const fetchingRef = useRef(false);
  const [settled, setSettled] = useState(0);
  const caughtUp = drawn === list;
  useEffect(() => {
    if (settled > 0 && caughtUp) fetchingRef.current = false;
  }, [settled, caughtUp]);
  const metrics = useRef<Metrics>({ offset: 0, content: 0, visible: 0 });
  const wasNearEnd = useRef(false);
  const sentForContent = useRef<number | null>(null);
  const contentMeasured = useRef(false);

  const askForMore = useCallback(() => {
    if (fetchingRef.current) return;
    if (list.length < pageNumber * PAGE_SIZE) return;
    if (!fetchMore) return;
    fetchingRef.current = true;
    setFetching(true);
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(fetchMore());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    outcome
      .catch(() => undefined)
      .finally(() => {
        setFetching(false);
        setSettled((n) => n + 1);
      });
  }, [fetchMore, list.length, pageNumber]);

  // Asks when the user arrives near the end: a failed page is tried again at the next arrival.
  const check = useCallback(
    (cause: 'scroll' | 'content') => {
      const m = metrics.current;
      // Both heights must be known: the first layout may report the frame before its content.
      if (m.visible <= 0 || !contentMeasured.current) return;
      const near = isNearEnd(m);
      const arrived = near && !wasNearEnd.current;
      wasNearEnd.current = near;
      if (cause === 'scroll' ? arrived : near && sentForContent.current !== m.content) {
        sentForContent.current = m.content;
        askForMore();
      }
    },
    [askForMore],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      visible: layoutMeasurement.height,
    };
    contentMeasured.current = true;
    check('scroll');
  };

  // The browser reads the heights from the page once the cards are drawn, in the next frame (with the
  // layout that frame makes anyway), rather than measuring the growing content after every page.
  useEffect(() => {
    if (!WEB || !caughtUp) return undefined;
    const frame = requestAnimationFrame(() => {
      const node = (
        scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null
      )?.getScrollableNode?.();
      if (!node) return;
      metrics.current = { offset: node.scrollTop, content: node.scrollHeight, visible: node.clientHeight };
      contentMeasured.current = true;
      check('content');
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn.length, caughtUp, check]);

  const blocks: ReactNode[] = [];
  for (let from = 0; from < drawn.length; from += PAGE_SIZE)
    blocks.push(
      <CardBlock
        key={from}
        type={type}
        items={drawn.slice(from, from + PAGE_SIZE)}
        from={from}
        high={high}
      />,
    );

  return (
    <ScrollView
      style={[styles.list, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ref={scrollRef}
      onLayout={
        WEB
          ? undefined
          : (e) => {
              metrics.current = { ...metrics.current, visible: e.nativeEvent.layout.height };
              check('content');
            }
      }
      onContentSizeChange={
        WEB
          ? undefined
          : (_w, h) => {
              metrics.current = { ...metrics.current, content: h };
              contentMeasured.current = true;
              check('content');
            }
      }
      testID={testID}
      refreshControl={refreshControl}
    >
      {header}
      {blocks}
      {/* Always there, of a fixed height: the spinner comes and goes without moving anything. */}
      <View style={styles.more}>{fetching && <Spinner />}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  content: { alignItems: 'center', paddingBottom: 20 },
  more: {
    height: 80,
    paddingVertical: 10,
    width: '100%',
    ...(WEB ? ({ contain: 'strict' } as object) : null),
  },
});
