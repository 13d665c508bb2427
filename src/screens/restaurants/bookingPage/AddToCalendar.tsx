import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { colors } from '../../../kit';
import { InfoRow } from '../parts/InfoRow';
import { openCalendarFile } from '../../../platform/calendarFile';
import type { Booking } from '../../../server/records';
import { devLog } from '../../../shared/log';
import { publicAddress } from '../../../state/linking';
import { bookedTime, bookingEvent, calendarFileName, iCalendar } from './calendar';

/**
 * "Aggiungi al calendario", on a booking the restaurant confirmed or whose proposed time the user
 * accepted: the booking as an iCalendar file, handed to the phone's share sheet or downloaded in the
 * browser.
 */
export function AddToCalendar({ booking }: { booking: Booking }) {
  // The booking as the page loaded it: whether the user accepts a proposed time here is told from it.
  const [openedAs] = useState(booking);
  const busy = useRef(false);
  const start = bookedTime(openedAs, booking);
  if (booking.bookingStatus !== 'CONFIRMED' || !start) return null;

  const addToCalendar = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const link = publicAddress('/tab/account', '/bookings/page', { booking: booking.bookingId ?? '' });
      const file = iCalendar(bookingEvent(booking, start, link), new Date());
      await openCalendarFile(calendarFileName(booking.bookingId), file);
    } catch (e) {
      devLog('calendar file could not be handed over', e);
    } finally {
      busy.current = false;
    }
  };

  return (
    <InfoRow
      icon={<Ionicons name="calendar-outline" size={18} color={colors.orange} />}
      text="Aggiungi al calendario"
      onPress={() => void addToCalendar()}
      testID="add-to-calendar"
    />
  );
}
