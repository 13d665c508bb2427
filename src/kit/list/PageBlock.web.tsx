import { Children, useEffect, useState, type ReactNode } from 'react';

export type PageBlockProps = {
  children: ReactNode;
  /** The height of one card with its gap, when every card has the same: the block keeps its size. */
  rowHeight?: number;
};

/** Cards mounted per frame: a page of 25 comes in over five frames, none of which waits for all. */
const PER_FRAME = 5;

// In the browser a page of cards is one plain block that the page lays out and paints on its own:
// of a fixed height when the cards have one (so the cards coming in move nothing around them), and
// skipped by style, layout and paint while out of view (staying in the page, every card kept).
export function PageBlock({ children, rowHeight }: PageBlockProps) {
  const cards = Children.toArray(children);
  const sized = rowHeight !== undefined && rowHeight > 0;
  // Only a block of a fixed height can take its cards in over several frames: its size is known.
  const [shown, setShown] = useState(sized ? Math.min(PER_FRAME, cards.length) : cards.length);
  const complete = shown >= cards.length;
  useEffect(() => {
    if (complete) return undefined;
    const frame = requestAnimationFrame(() => setShown((n) => n + PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [complete, shown]);

  return (
    <div
      data-page-block=""
      // Still taking its cards in: assistive technology waits for the whole page of them.
      aria-busy={complete ? undefined : true}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        flexShrink: 0,
        contentVisibility: 'auto',
        ...(sized
          ? { height: cards.length * rowHeight, contain: 'strict' }
          : { containIntrinsicSize: 'auto 4000px' }),
      }}
    >
      {complete ? cards : cards.slice(0, shown)}
    </div>
  );
}
