/**
 * Browsers: one call asks for permission when the page has none yet and gives a low-accuracy fix; a fix
 * of the last minute is good enough, so coming back to the home does not wait for a new one.
 */
export function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 20_000 },
    );
  });
}
