import { createContext, useContext, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// In the browser the home's rows hold pictures beyond the screen's edge, which the browser would fetch
// at once (its lazy loading reaches far past the edge on a slow link), on the same link as the code of
// the screen the user is about to open. Such pictures wait until that code is in, or until the user
// moves a row; pictures on screen never wait. Phones hold all their code: nothing waits there.

let released = Platform.OS !== 'web';
const listeners = new Set<() => void>();

/** Lets the pictures off screen be fetched (once; later calls do nothing). */
export function releaseOffscreenPictures(): void {
  if (released) return;
  released = true;
  listeners.forEach((listener) => listener());
}

/** True inside an item of a row that starts beyond the screen's edge. */
export const OffscreenItem = createContext(false);

/** Whether a picture drawn here waits before it is fetched. */
export function usePictureWaits(): boolean {
  const offscreen = useContext(OffscreenItem);
  const free = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => released,
  );
  return offscreen && !free;
}
