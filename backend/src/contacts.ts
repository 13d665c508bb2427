// E-mail addresses and telephone numbers: how they are kept, and which are refused. The schemas check
// them through the formats of validation.ts; the routes keep them in the form given here.
import validator from 'validator';

/**
 * Characters that show nothing or turn the text around: controls, format characters (zero-width
 * spaces and joiners, soft hyphens, byte-order marks, direction marks and overrides), the other
 * default-ignorable ones (fillers, variation selectors) and spaces. With any of them one address could
 * look exactly like another.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/u;

/**
 * An e-mail address as it is kept and looked up: trimmed, in Unicode's composed form (NFC: "é" typed as
 * one character or as "e" and an accent is the same address) and in lower case.
 */
export const emailAddress = (text: string): string => text.trim().normalize('NFC').toLowerCase();

/** Whether a text is an address the server takes: no invisible or direction-control character in it. */
export function isEmailAddress(text: string): boolean {
  const email = emailAddress(text);
  return email.length <= 254 && !INVISIBLE.test(email) && validator.isEmail(email);
}

/** A telephone number as it is kept: without its spaces; an empty one is none. */
export function phoneNumber(text: string | null | undefined): string | null {
  if (text === undefined || text === null || text === '') return null;
  return text.replace(/\s+/g, '');
}

/** Whether a text is no number at all (empty) or a mobile number of any country. */
export function isPhoneNumber(text: string): boolean {
  const phone = phoneNumber(text);
  return phone === null || validator.isMobilePhone(phone, 'any');
}
