/*
 * Pins how a booking number is read: a table runs raw values through the mobile test and the digit
 * extraction, and a second test checks the finished chat address.
 */
import { isMobileNumber, whatsAppAddress, whatsAppNumber } from './phone';

describe('the booking number', () => {
  test.each([
    // text as the server writes it, mobile?, click-to-chat digits
    ['3331234567', true, '393331234567'],
    ['333 123 4567', true, '393331234567'],
    ['+39 333 123 4567', true, '393331234567'],
    ['0039 333 1234567', true, '393331234567'],
    ['06 1234 5678', false, '390612345678'],
    ['+39 02 1234567', false, '39021234567'],
    ['+33 6 12 34 56 78', true, '33612345678'],
    ['+41 44 668 18 00', true, '41446681800'],
    ['', false, ''],
    ['   ', false, ''],
    ['chiamare in orario di apertura', false, ''],
    [null, false, ''],
    [3331234567, false, ''],
  ])('%p: mobile %p, WhatsApp digits %p', (text, mobile, digits) => {
    // Only a leading 0 in the national number makes a readable number fail, so the Swiss +41 44
    // 668 18 00 passes while 06 1234 5678 does not.
    expect(isMobileNumber(text)).toBe(mobile);
    expect(whatsAppNumber(text)).toBe(digits);
  });

  test('the click-to-chat address is the configured base, "/" and the digits; none for an unreadable number', () => {
    expect(whatsAppAddress('+39 333 123 4567')).toBe('https://wa.me/393331234567');
    expect(whatsAppAddress('boh')).toBe('');
  });
});
