import { currentPosition } from '../platform/location';
import { devLog } from '../shared/log';

export type Position = { lat: number; lng: number };

export const FALLBACK_POSITION: Position = { lat: 0, lng: 0 };

/** The device position at low accuracy; never fails — any problem gives { lat: 0, lng: 0 }. */
export async function getPosition(): Promise<Position> {
  try {
    const fix = await currentPosition();
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude))
      return { ...FALLBACK_POSITION };
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (e) {
    devLog('position unavailable', e);
    return { ...FALLBACK_POSITION };
  }
}
