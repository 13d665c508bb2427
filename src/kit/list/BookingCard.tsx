/*
 * Turns one booking record into a pressable tile that opens the booking's page. The record's
 * fields are first reduced to display strings, with fallbacks for missing ones, and the same
 * strings then feed both the visible text and the spoken label, so the two stay in step. The
 * press, role and browser address come from the link hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../controls/Picture';
import type { Booking } from '../../server/records';
import { useScreenLink } from '../links';
import { pictureSource } from '../images';
import { colors, radius, rem, vw } from '../theme';
import { firstPicture, shortName } from './cardRules';

export type BookingCardProps = { booking: Booking };

/** A booking's tile: the restaurant's picture with the day, time, people, name and address. */
export function BookingCard({ booking }: BookingCardProps) {
  const link = useScreenLink()({ path: '/bookings/page', params: { booking: booking.bookingId ?? '' } });
  const restaurant = booking.restaurant ?? {};
  // dayjs reads undefined as the current moment, so a booking without a date would pass isValid
  // and show today; the next line therefore also tests the raw field.
  const when = dayjs(booking.bookingRequestDate || undefined);
  const valid = !!booking.bookingRequestDate && when.isValid();
  const name = shortName(restaurant.restaurantName);
  // Without a valid date, day and time are empty strings that the filters below drop, leaving no
  // stray spaces.
  const day = valid ? when.format('DD/MM') : '';
  const time = valid ? when.format('HH:mm') : '';
  // A missing count becomes 0 and is still shown, since the filters drop only empty strings: 5
  // March, 20:30, 4 people reads "05/03 20:30 4".
  const people = booking.bookingUsers ?? 0;
  // The leading space parts the address from the name, in the label and on the tile alike.
  const address = restaurant.restaurantAddress ? ` ${restaurant.restaurantAddress}` : '';
  // Named by what it shows, in its order, so that a voice command can say what it reads.
  const label = ['Prenotazione', day, time, people, `${name}${address}`].filter((p) => p !== '').join(' ');

  return (
    <Pressable
      {...link}
      accessibilityLabel={label}
      style={styles.tile}
      testID={`booking-card-${booking.bookingId}`}
    >
      <Picture
        source={pictureSource(firstPicture(restaurant.restaurantImages))}
        width={vw(55)}
        style={styles.picture}
      />
      <View style={styles.boxes}>
        <View style={[styles.box, styles.narrow]}>
          {/* One text, the parts apart by spaces: read out as the card's name says them. */}
          <Text style={styles.text}>{[day, time, people].filter((p) => p !== '').join(' ')}</Text>
          <Ionicons name="person" size={rem(0.8)} color={colors.orange} aria-hidden />
        </View>
        <View style={[styles.box, styles.wide]}>
          <Text style={styles.text} numberOfLines={1}>
            <Text style={styles.bold}>{name}</Text>
            {address}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture fills the tile and the boxes lie over its lower edge; the hidden overflow clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { width: vw(55), height: vw(45), borderRadius: radius.tile, overflow: 'hidden', marginRight: 12 },
  picture: { ...StyleSheet.absoluteFill },
  boxes: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  box: {
    backgroundColor: colors.white,
    borderColor: colors.orange,
    borderWidth: 1,
    borderRadius: radius.box,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  narrow: { alignSelf: 'flex-start', gap: 6, marginBottom: 4 },
  wide: { alignSelf: 'stretch' },
  text: { color: colors.orangeText, fontSize: rem(0.8) },
  bold: { fontWeight: 'bold' },
});
