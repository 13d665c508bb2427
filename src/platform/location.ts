import * as Location from 'expo-location';

/** Phones: foreground permission (asked only when the system has no answer yet), then a low-accuracy fix. */
export async function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') return null;
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
