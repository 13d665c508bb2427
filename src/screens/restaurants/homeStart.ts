import {
  getAdvertisers,
  getEvidenceRestaurants,
  getHighRestaurants,
  getNearRestaurants,
  getTopRestaurants,
  type Advertiser,
  type Restaurant,
} from '../../server/api';
import { getPosition, type Position } from '../../server/position';

/** The five calls of one load of the home. */
export type HomeCalls = {
  ads: () => Promise<Advertiser[]>;
  top: () => Promise<Restaurant[]>;
  near: () => Promise<Restaurant[]>;
  evidence: () => Promise<Restaurant[]>;
  high: () => Promise<Restaurant[]>;
};

export function homeCalls(at: Position): HomeCalls {
  return {
    ads: getAdvertisers,
    top: () => getTopRestaurants(at),
    near: () => getNearRestaurants(at),
    evidence: () => getEvidenceRestaurants(at),
    high: () => getHighRestaurants(at),
  };
}

// In the browser the app starts on the home, and the home's first load needs nothing the first drawing
// makes: the position is asked for and the five calls sent while the scripts are still setting up the
// page (the advertisers at once, the rest when the position arrives). The home's first focus then takes
// that position, and its first load (the position stored) takes those calls: the same calls, sent once.
type Early = {
  position?: Promise<Position>;
  at?: Position;
  calls?: Partial<Record<keyof HomeCalls, Promise<unknown>>>;
};
let early: Early | undefined;

const quiet = <T>(p: Promise<T>): Promise<T> => {
  // Read by the home's load; until then a failure is nobody's to report.
  p.catch(() => undefined);
  return p;
};

export function startHomeEarly(): void {
  const started: Early = { calls: { ads: quiet(getAdvertisers()) } };
  started.position = getPosition().then((at) => {
    const calls = homeCalls(at);
    started.at = at;
    started.calls = {
      ...started.calls,
      top: quiet(calls.top()),
      near: quiet(calls.near()),
      evidence: quiet(calls.evidence()),
      high: quiet(calls.high()),
    };
    return at;
  });
  early = started;
}

/** The position asked for at start, for the home's first focus; afterwards none. */
export function takeEarlyPosition(): Promise<Position> | undefined {
  const position = early?.position;
  if (early) early.position = undefined;
  return position;
}

/**
 * The home's calls for a load at `at`: those sent at start when they were sent for that very place
 * (taken once, by the first load), fresh calls otherwise.
 */
export function callsFor(at: Position): HomeCalls {
  const fresh = homeCalls(at);
  const started = early;
  early = undefined;
  const sent = started?.calls;
  if (!sent) return fresh;
  const samePlace = started.at !== undefined && started.at.lat === at.lat && started.at.lng === at.lng;
  const take = <K extends keyof HomeCalls>(key: K): HomeCalls[K] => {
    const p = sent[key];
    return (p && (key === 'ads' || samePlace) ? () => p : fresh[key]) as HomeCalls[K];
  };
  return {
    ads: take('ads'),
    top: take('top'),
    near: take('near'),
    evidence: take('evidence'),
    high: take('high'),
  };
}
