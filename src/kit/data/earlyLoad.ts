// A screen's first load may start as the screen is asked for, before the screen itself (and, in the
// browser, its code) is there: the screen then takes those answers for its first load. One opening, one
// set of calls; whatever the screen does not take soon is dropped. Keyed by what the load is for (the
// screen and its record's ids), so a load for another record is never taken.
const TAKEN_WITHIN_MS = 10_000;
let early: { key: string; since: number; answers: Promise<unknown> } | undefined;

/** Starts the load `key` names (again only if an earlier start of it went stale). */
export function startEarly(key: string, load: () => Promise<unknown>): void {
  if (early && early.key === key && Date.now() - early.since < TAKEN_WITHIN_MS) return;
  const answers = load();
  // The screen reads the outcome, failure included; until then a failure is nobody's to report.
  answers.catch(() => undefined);
  early = { key, since: Date.now(), answers };
}

/** The answers of the load started for `key` ahead of its screen, once; otherwise none. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const started = early;
  early = undefined;
  if (!started || started.key !== key || Date.now() - started.since >= TAKEN_WITHIN_MS) return undefined;
  return started.answers as Promise<T>;
}
