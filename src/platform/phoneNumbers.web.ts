import type { CountryCode, PhoneNumber } from 'libphonenumber-js';
import { useEffect, useSyncExternalStore } from 'react';
import { devLog } from '../shared/log';

// The numbering plans are the largest piece of the app's code: the browser fetches them as a chunk of
// their own, the first time a screen that reads telephone numbers is shown.

type Parse = (text: string, country?: CountryCode) => PhoneNumber | undefined;

let parse: Parse | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function load(): Promise<void> {
  loading ??= import('libphonenumber-js')
    .then((m) => {
      parse = m.parsePhoneNumberFromString;
      listeners.forEach((l) => l());
    })
    .catch((e) => {
      loading = null;
      devLog('phone numbering plans unavailable', e);
    });
  return loading;
}

/** Fetches the plans ahead of the first screen that reads numbers (when the browser is idle). */
export function preloadPhoneNumbers(): void {
  void load();
}

/** Reads a number once the plans have arrived; until then nothing can be read. */
export function parsePhone(text: string, country?: CountryCode): PhoneNumber | undefined {
  return parse ? parse(text, country) : undefined;
}

/** Starts fetching the plans and draws the caller again when they are there. */
export function usePhoneNumbers(): boolean {
  useEffect(() => {
    void load();
  }, []);
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => parse !== null,
  );
}
