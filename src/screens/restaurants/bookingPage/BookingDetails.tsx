/*
 * Draws the rows of a booking: a pressable line announcing a proposed time change, and the day,
 * time and number of people. Both components hold no state and turn the booking's raw values into
 * text through the shared rules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, rem } from '../../../kit';
import { Icon } from '../../../kit/Icon';
import type { Booking } from '../../../server/records';
import { InfoRow, Separator } from '../parts/InfoRow';
import { localDay, localTime, peopleText } from '../parts/rules';

/** The line that opens the restaurant's proposal of another time. */
export function ChangeRequestLine({ onPress }: { onPress: () => void }) {
  // The separator sits in the same fragment, so a caller that leaves the line out leaves no stray
  // divider behind.
  return (
    <>
      <Pressable
        style={styles.request}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Richiesta cambio orario"
        testID="change-request"
      >
        <Text style={styles.requestText}>Richiesta cambio orario</Text>
        <Icon name="restaurant-request" size={22} color={colors.orange} />
      </Pressable>
      <Separator />
    </>
  );
}

/** The booking's day, time and people. */
export function BookingWhen({ booking }: { booking: Booking }) {
  // Day and time are both formatted from bookingRequestDate. A pending changeRequestDate is not
  // shown here; the dialog sets the two times side by side.
  return (
    <>
      <InfoRow
        icon={<Icon name="calendar" size={18} color={colors.orange} />}
        text={localDay(booking.bookingRequestDate)}
        testID="booking-day"
      />
      <InfoRow
        icon={<Icon name="clock" size={18} color={colors.orange} />}
        text={localTime(booking.bookingRequestDate)}
        testID="booking-time"
      />
      <InfoRow
        icon={<Ionicons name="person" size={18} color={colors.orange} />}
        text={peopleText(booking.bookingUsers)}
        testID="booking-people"
      />
    </>
  );
}

const styles = StyleSheet.create({
  request: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 10 },
  requestText: { fontWeight: 'bold', fontSize: rem(1), color: colors.black },
});
