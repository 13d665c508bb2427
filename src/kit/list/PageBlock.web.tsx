import type { ReactNode } from 'react';

// In the browser a page of cards is one plain block that the page lays out and paints on its own:
// blocks scrolled out of view are skipped by style, layout and paint (they stay in the page, keeping
// the size they last had), so a page appended below costs the same at the 20th page as at the first.
const BLOCK_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  flexShrink: 0,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 4100px',
} as const;

export function PageBlock({ children }: { children: ReactNode }) {
  return <div style={BLOCK_STYLE}>{children}</div>;
}
