import type { PhoneNumber } from 'libphonenumber-js';
import { parsePhone } from '../../platform/phoneNumbers';
import { WHATSAPP_URL } from '../../server/config';

// A restaurant's booking number as the server writes it: with or without "+39", with spaces or not.
// Numbers without an international prefix are Italian. Screens that show the results call
// `usePhoneNumbers()`, so they draw again once the browser has the numbering plans.

function parse(text: unknown): PhoneNumber | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return parsePhone(text, 'IT');
  } catch {
    return undefined;
  }
}

/**
 * Whether the number can take a WhatsApp chat. Italian fixed lines keep their leading 0 after the
 * country code and do not count; Italian mobiles (3…) and numbers of other countries do.
 */
export function isMobileNumber(text: unknown): boolean {
  const number = parse(text);
  if (!number) return false;
  return !String(number.nationalNumber).startsWith('0');
}

/** The number as WhatsApp's click-to-chat address needs it: digits only, country code first. "" when unreadable. */
export function whatsAppNumber(text: unknown): string {
  const number = parse(text);
  return number ? String(number.number).replace(/\D/g, '') : '';
}

/** The click-to-chat address of the number, or "" when the number cannot be read. */
export function whatsAppAddress(text: unknown): string {
  const digits = whatsAppNumber(text);
  return digits ? `${WHATSAPP_URL}/${digits}` : '';
}
