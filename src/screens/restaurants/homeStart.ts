import { earlyLoad } from '../../kit/data/earlyLoad';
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

// The home's first load needs nothing its first drawing makes: in the browser the position is asked
// for and the five calls sent while the scripts are still setting up the page (the advertisers at
// once, the rest when the position arrives, for that place). The home's first focus then takes that
// position, and its first load (the position stored) takes those calls: the same calls, sent once.

/** The position asked for at start; the home's first focus takes it. */
export const homePosition = earlyLoad('home position', getPosition);

const ads = earlyLoad('home ads', getAdvertisers);
const top = earlyLoad('home top', getTopRestaurants);
const near = earlyLoad('home near', getNearRestaurants);
const evidence = earlyLoad('home evidence', getEvidenceRestaurants);
const high = earlyLoad('home high', getHighRestaurants);

/** The five calls of one load of the home. */
export type HomeCalls = {
  ads: () => Promise<Advertiser[]>;
  top: () => Promise<Restaurant[]>;
  near: () => Promise<Restaurant[]>;
  evidence: () => Promise<Restaurant[]>;
  high: () => Promise<Restaurant[]>;
};

/** The home's calls for a load at `at`: those sent at start for that very place, taken once; fresh calls otherwise. */
export function homeCalls(at: Position): HomeCalls {
  const place = { lat: at.lat, lng: at.lng };
  return {
    ads: () => ads.take(),
    top: () => top.take(place),
    near: () => near.take(place),
    evidence: () => evidence.take(place),
    high: () => high.take(place),
  };
}

/** The home's preload: its position and its five calls. */
export function startHome(): void {
  void ads.start();
  homePosition.start().then(
    (at) => {
      const place = { lat: at.lat, lng: at.lng };
      for (const section of [top, near, evidence, high]) void section.start(place);
    },
    () => undefined,
  );
}
