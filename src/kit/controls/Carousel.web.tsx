import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { OffscreenItem, releaseOffscreenPictures } from '../offscreenPictures';
import { vw } from '../theme';
import { CarouselDots } from './CarouselDots';
import { settledIndex } from './carouselIndex';
import type { CarouselProps } from './Carousel';

export type { CarouselProps } from './Carousel';

/** Items drawn with the row: those that start within the screen's width (at least one). */
const firstDrawn = (itemWidth: number) => Math.max(1, itemWidth > 0 ? Math.ceil(vw(100) / itemWidth) : 1);

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` once the page is idle (or soon, where the browser cannot say). */
function whenIdle(run: () => void): () => void {
  const w = globalThis as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(run, { timeout: 1500 });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/** Wheel travel that moves the row by one item: a mouse's notch, or a trackpad's stroke. */
const WHEEL_STEP = 50;
/** How far the mouse moves before a press on the row becomes a drag. */
const DRAG_SLOP = 6;
/** How long a dragged row takes to come to rest on an item. */
const SETTLE_MS = 200;

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * The ways a desktop moves the row besides a touch screen's swipe and a trackpad's sideways stroke:
 * the arrow keys (from one item's control to the next item's, or the row itself when its items hold
 * none), a mouse wheel turned up and down (until the row's end, where the page scrolls on), and a
 * drag with the mouse, after which the item under the pointer is not opened.
 */
function useDesktopMoves(scroller: RefObject<ScrollView | null>, itemWidth: number) {
  useEffect(() => {
    const row = (scroller.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!row || typeof row.addEventListener !== 'function') return undefined;
    const step = (direction: number) => row.scrollBy({ left: direction * itemWidth, behavior: 'smooth' });
    const items = () => Array.from(row.querySelectorAll<HTMLElement>('[data-carousel-item]'));

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const direction = event.key === 'ArrowRight' ? 1 : -1;
      event.preventDefault();
      const all = items();
      const at = all.findIndex((item) => item.contains(document.activeElement));
      const next = at < 0 ? undefined : all[at + direction];
      if (at < 0 || !next) {
        step(direction);
        return;
      }
      const own = Array.from(all[at]!.querySelectorAll<HTMLElement>(FOCUSABLE));
      const theirs = Array.from(next.querySelectorAll<HTMLElement>(FOCUSABLE));
      const mine = own.indexOf(document.activeElement as HTMLElement);
      const target = theirs[Math.max(0, Math.min(theirs.length - 1, mine))];
      if (target) target.focus();
      else step(direction);
    };

    let travel = 0;
    let resting = 0;
    const onWheel = (event: WheelEvent) => {
      if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const direction = Math.sign(event.deltaY);
      const end = row.scrollWidth - row.clientWidth;
      const canMove = direction > 0 ? row.scrollLeft < end - 1 : row.scrollLeft > 1;
      if (!canMove) return;
      event.preventDefault();
      travel += event.deltaY;
      if (Math.abs(travel) < WHEEL_STEP || Date.now() < resting) return;
      travel = 0;
      resting = Date.now() + 250;
      step(direction);
    };

    let press: { x: number; left: number; id: number } | null = null;
    let dragged = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      press = { x: event.clientX, left: row.scrollLeft, id: event.pointerId };
      dragged = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const dx = event.clientX - press.x;
      if (!dragged && Math.abs(dx) < DRAG_SLOP) return;
      if (!dragged) {
        dragged = true;
        row.setPointerCapture?.(press.id);
        row.style.scrollSnapType = 'none';
        row.style.cursor = 'grabbing';
      }
      row.scrollLeft = press.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const moved = row.scrollLeft - press.left;
      press = null;
      if (!dragged) return;
      row.style.cursor = '';
      // Comes to rest on the next item the way it was dragged, in a few frames of its own: a change of
      // the snapping starts the browser's own move back to the item the row rested on before the
      // drag, which overrides a smooth scroll but not a position set frame by frame. The snapping
      // comes back once the row is there.
      const end = row.scrollWidth - row.clientWidth;
      const index = (moved > 0 ? Math.ceil : Math.floor)(row.scrollLeft / itemWidth);
      const target = Math.max(0, Math.min(end, index * itemWidth));
      const from = row.scrollLeft;
      const started = performance.now();
      const glide = (now: number) => {
        const done = Math.min(1, (now - started) / SETTLE_MS);
        row.scrollLeft = from + (target - from) * (1 - (1 - done) ** 3);
        if (done < 1) {
          requestAnimationFrame(glide);
          return;
        }
        row.style.scrollSnapType = '';
        row.scrollLeft = target;
      };
      requestAnimationFrame(glide);
    };
    // The click that ends a drag is no press on the item under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['keydown', onKey],
      ['wheel', onWheel, { passive: false }],
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onUp],
      ['click', onClick, { capture: true }],
      ['dragstart', onDragStart],
    ];
    for (const [type, listener, options] of listeners)
      row.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener, options] of listeners)
        row.removeEventListener(type, listener as EventListener, options);
    };
  }, [scroller, itemWidth]);
}

/**
 * The browser's row of cards: a plain scrolling row that the page snaps to the start of an item. The
 * first items are drawn with the row, the others once the page is idle or the row is scrolled, all
 * then kept; a row of the home thus costs its start a few cards, not its whole list with a platform
 * list's measuring of every cell. The phone keeps its platform list (Carousel.tsx).
 */
export function Carousel<T>({
  data,
  renderItem,
  keyExtractor,
  itemWidth,
  dots,
  onIndexChange,
  style,
  contentContainerStyle,
  testID,
}: CarouselProps<T>) {
  const items = Array.isArray(data) ? data : [];
  const scroller = useRef<ScrollView>(null);
  useDesktopMoves(scroller, itemWidth);
  const [index, setIndex] = useState(0);
  const [drawAll, setDrawAll] = useState(false);
  const shown = drawAll ? items.length : Math.min(items.length, firstDrawn(itemWidth));
  const rest = items.length - shown;

  useEffect(() => {
    if (drawAll || rest <= 0) return undefined;
    return whenIdle(() => setDrawAll(true));
  }, [drawAll, rest]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!drawAll) setDrawAll(true);
    releaseOffscreenPictures();
    const clamped = settledIndex(event.nativeEvent.contentOffset.x, itemWidth, items.length);
    if (clamped !== index) {
      setIndex(clamped);
      onIndexChange?.(clamped);
    }
  };

  const itemStyle = [{ width: itemWidth }, styles.snap];
  // An item comes to rest where the first one starts, after the row's own inset.
  const content = StyleSheet.flatten(contentContainerStyle) ?? {};
  const inset =
    content.paddingLeft ?? content.paddingStart ?? content.paddingHorizontal ?? content.padding ?? 0;
  return (
    <View style={style}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        style={[styles.row, { scrollPaddingLeft: inset } as object]}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {items.slice(0, shown).map((item, i) => (
          <View
            key={keyExtractor(item, i)}
            style={itemStyle}
            {...({ dataSet: { carouselItem: i } } as object)}
          >
            <OffscreenItem.Provider value={Number(inset) + i * itemWidth >= vw(100)}>
              {renderItem(item, i)}
            </OffscreenItem.Provider>
          </View>
        ))}
        {/* Room for the items still to come, so the row's length and scroll bar are right from the start. */}
        {rest > 0 && <View style={{ width: rest * itemWidth }} />}
      </ScrollView>
      {dots && items.length > 1 && (
        <CarouselDots keys={items.map(keyExtractor)} index={index} testID={testID} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { scrollSnapType: 'x mandatory' } as object,
  snap: { scrollSnapAlign: 'start' } as object,
});
