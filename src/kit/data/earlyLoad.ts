import { useEffect } from 'react';
import { useAppContext } from '../../state/AppContext';

// A screen's first load may start before the screen itself (and, in the browser, its code) is there:
// as the navigation to it is asked for, or as the scripts set up a page opened on its address. The
// screen then takes those answers for its first load: one opening, one set of calls. Each load is kept
// under its key (what it is for, its record's ids among them), so a load for another record is never
// taken; it is taken once, within a time, and whatever is not taken by then is dropped, as is every
// load when a signed-in user leaves (the next one must not see answers asked for the one before).
const TAKEN_WITHIN_MS = 10_000;

type Started = { since: number; answers: Promise<unknown> };
const started = new Map<string, Started>();

function dropStale(): void {
  const now = Date.now();
  for (const [key, load] of started) if (now - load.since >= TAKEN_WITHIN_MS) started.delete(key);
}

/** Starts the load `key` names, unless a start of it is still waiting to be taken; gives its answers. */
function startEarly<T>(key: string, load: () => Promise<T>): Promise<T> {
  dropStale();
  const known = started.get(key);
  if (known) return known.answers as Promise<T>;
  const answers = load();
  // The screen reads the outcome, failure included; until then a failure is nobody's to report.
  answers.catch(() => undefined);
  started.set(key, { since: Date.now(), answers });
  return answers;
}

/** The answers of the load started for `key` ahead of its screen, once; otherwise none. */
function takeEarly<T>(key: string): Promise<T> | undefined {
  dropStale();
  const known = started.get(key);
  started.delete(key);
  return known?.answers as Promise<T> | undefined;
}

/** Forgets every load started ahead, whenever a signed-in user leaves (drawn once, by the app's root). */
export function useDropEarlyLoadsOnDeparture(): void {
  const { departures } = useAppContext();
  useEffect(() => {
    if (departures > 0) started.clear();
  }, [departures]);
}

/** A load that a screen's first load may find started ahead of it. */
export type EarlyLoad<A extends unknown[], T> = {
  /** Starts the load for `args` ahead of its screen (once until it is taken or goes stale). */
  start: (...args: A) => Promise<T>;
  /** For the screen's first load: the answers started ahead for `args`, taken once; otherwise a fresh load. */
  take: (...args: A) => Promise<T>;
};

/** Makes `load` one that can start ahead of its screen; `name` and the arguments make its key. */
export function earlyLoad<A extends unknown[], T>(
  name: string,
  load: (...args: A) => Promise<T>,
): EarlyLoad<A, T> {
  const keyOf = (args: A) => `${name} ${JSON.stringify(args)}`;
  return {
    start: (...args) => startEarly(keyOf(args), () => load(...args)),
    take: (...args) => takeEarly<T>(keyOf(args)) ?? load(...args),
  };
}

/**
 * What a screen declares as its preload: from the parameters it is opened with, the start of its
 * first load (nothing when they name no record). The shell runs it with the navigation to the screen.
 */
export type Preload = (params: unknown) => void;
