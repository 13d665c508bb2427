import * as Location from 'expo-location';
import { devLog } from './log';

export type Position = { lat: number; lng: number };

export const FALLBACK_POSITION: Position = { lat: 0, lng: 0 };

/** The device position at low accuracy; never fails — any problem gives { lat: 0, lng: 0 }. */
export async function getPosition(): Promise<Position> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') return { ...FALLBACK_POSITION };
    const current = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
    const { latitude, longitude } = current.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { ...FALLBACK_POSITION };
    return { lat: latitude, lng: longitude };
  } catch (e) {
    devLog('position unavailable', e);
    return { ...FALLBACK_POSITION };
  }
}
