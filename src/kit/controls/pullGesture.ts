// The pull-to-refresh gesture of the browser, by finger or by mouse: a drag that starts while the
// list is at its top and goes down pulls the indicator along (at half the finger's speed, up to a
// limit); let go past the threshold, it asks for a refresh. Moving up first, or starting anywhere
// but the top, is a plain scroll.

/** How far the indicator must be pulled (in points) for the refresh to start. */
export const PULL_THRESHOLD = 64;
/** How far the indicator can be pulled. */
export const PULL_MAX = 96;
/** Below this the drag is not yet told from a tap. */
const SLOP = 6;

export type PullState = {
  startY: number;
  /** The indicator's travel, 0 to PULL_MAX. */
  distance: number;
  /** The drag is a pull (it went down from the top); false while it may still be a tap. */
  pulling: boolean;
};

/** A drag begins at `y`; only a list at its top can be pulled. */
export function startPull(y: number, atTop: boolean): PullState | null {
  return atTop ? { startY: y, distance: 0, pulling: false } : null;
}

/** The drag is at `y`: the pull goes on, or it has become a scroll (null). */
export function movePull(pull: PullState, y: number): PullState | null {
  const dy = y - pull.startY;
  if (!pull.pulling && dy < -SLOP) return null;
  if (!pull.pulling && dy < SLOP) return pull;
  return { ...pull, pulling: true, distance: Math.min(PULL_MAX, Math.max(0, dy / 2)) };
}

/** The drag ends: whether it asks for a refresh. */
export function endPull(pull: PullState | null): boolean {
  return !!pull && pull.pulling && pull.distance >= PULL_THRESHOLD;
}
