import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js';
import { useSyncExternalStore } from 'react';

// Phones carry the numbering plans in the app itself: they are there at once.

export function parsePhone(text: string, country?: CountryCode): PhoneNumber | undefined {
  return parsePhoneNumberFromString(text, country);
}

/** Whether `parsePhone` can read numbers yet. */
export function usePhoneNumbers(): boolean {
  return useSyncExternalStore(
    () => () => undefined,
    () => true,
  );
}

/** Nothing to fetch ahead: the plans are in the app. */
export function preloadPhoneNumbers(): void {}
