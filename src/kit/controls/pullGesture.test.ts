/*
 * Runs the pull gesture without a browser: a helper feeds a list of vertical positions through
 * start, move and end, and the tests read the refresh decision and the indicator's travel.
 */
import { endPull, movePull, PULL_MAX, PULL_THRESHOLD, startPull, type PullState } from './pullGesture';

// The browser's pull gesture, by the positions a finger or the mouse goes through.
function drag(atTop: boolean, ys: number[]): { refresh: boolean; distances: number[] } {
  let pull: PullState | null = startPull(ys[0]!, atTop);
  const distances: number[] = [];
  for (const y of ys.slice(1)) {
    // Once a move gives null the drag stays a scroll; its later distances are recorded as -1.
    if (pull) pull = movePull(pull, y);
    distances.push(pull?.distance ?? -1);
  }
  return { refresh: endPull(pull), distances };
}

// For example, 100 to 260 travels 160 / 2 = 80, past 64; ending at 150 leaves 25, which is not.
test.each<[string, boolean, number[], boolean]>([
  ['a long pull down from the top', true, [100, 150, 200, 260], true],
  ['a short pull down from the top', true, [100, 130, 160], false],
  ['a long pull away from the top scrolls', false, [100, 200, 300], false],
  ['going up first is a scroll, whatever follows', true, [300, 280, 400, 500], false],
  ['a tap', true, [100, 102], false],
  ['pulled past the threshold, then back up before letting go', true, [100, 300, 150], false],
])('%s', (_case, atTop, ys, refresh) => {
  expect(drag(atTop, ys).refresh).toBe(refresh);
});

test('the indicator follows at half the speed, up to its limit', () => {
  const { distances } = drag(true, [0, 20, 2 * PULL_THRESHOLD, 1000]);
  expect(distances).toEqual([10, PULL_THRESHOLD, PULL_MAX]);
});
