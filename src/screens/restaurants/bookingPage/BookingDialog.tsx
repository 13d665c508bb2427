/*
 * Renders one dialog whose title, body and buttons are chosen by type, while the caller owns
 * visibility, progress and errors. The component keeps no state: each button only calls a
 * callback, and the result comes back as new props. While busy is true, a spinner takes the place
 * of the error and the buttons, so an action cannot be pressed a second time from here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, ErrorMsg, images, MyButton, rem, Spinner } from '../../../kit';
import type { Booking } from '../../../server/records';
import { PageDialog } from '../parts/PageDialog';
import { QualityLegend } from '../parts/RatingLine';
import { localTime } from '../parts/rules';
import type { BookingDialogType } from './useBookingPage';

export type BookingDialogProps = {
  visible: boolean;
  /**
   * 'certified', 'request' and 'changed' are matched by name; any other value falls through to the
   * cancellation question. A new type therefore needs its own branch in both the text and the
   * button part, or it would offer to cancel the booking.
   */
  type: BookingDialogType;
  /**
   * For 'request' both its times are shown; a missing changeRequestDate reaches localTime as an
   * empty string.
   */
  booking: Booking;
  /** The action asked for is on its way. */
  busy: boolean;
  /**
   * Shown above the buttons once busy is false again, so the user can read the failure and press
   * the same button once more. The legend does not show it.
   */
  error: string;
  /**
   * Also called by "Annulla" in the cancellation question, which leaves the booking as it is.
   */
  onClose: () => void;
  onRefuse: () => void;
  /**
   * Behind the "Conferma" of the cancellation question. The 'request' branch has a button with the
   * same text that calls onAcceptChange, so the two must not be mixed up.
   */
  onCancelBooking: () => void;
  onAcceptChange: () => void;
  /**
   * Offered only in the 'changed' branch, as its single button.
   */
  onBackToBookings: () => void;
};

/**
 * The booking page's dialog: the quality legend, the restaurant's proposed new time (refuse or
 * accept), the accepted change, or the question before a cancellation.
 */
export function BookingDialog({
  visible,
  type,
  booking,
  busy,
  error,
  onClose,
  onRefuse,
  onCancelBooking,
  onAcceptChange,
  onBackToBookings,
}: BookingDialogProps) {
  // The legend stands alone: without logo, spinner, error or buttons, so busy and error have no
  // effect on it. The other types share the logo and the lower part.
  return (
    <PageDialog visible={visible} onClose={onClose} testID="booking-dialog">
      {type === 'certified' ? (
        <QualityLegend />
      ) : (
        <View style={styles.dialog}>
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
          {type === 'request' ? (
            <>
              <Text style={styles.dialogTitle}>Il ristorante ha richiesto un cambio orario</Text>
              <View style={styles.columns}>
                <View style={styles.column}>
                  <Text style={styles.columnTitle}>Prenotazione:</Text>
                  <Text style={styles.hour}>{localTime(booking.bookingRequestDate)}</Text>
                </View>
                <Ionicons name="swap-horizontal" size={30} color={colors.orange} />
                <View style={styles.column}>
                  <Text style={styles.columnTitle}>Orario Proposto:</Text>
                  <Text style={styles.hour}>{localTime(booking.changeRequestDate ?? '')}</Text>
                </View>
              </View>
            </>
          ) : type === 'changed' ? (
            <Text style={styles.dialogTitle}>Hai confermato il cambio orario. Gustati la tua esperienza</Text>
          ) : (
            <>
              <Text style={styles.dialogTitle}>Sicuro di voler annullare la prenotazione?</Text>
              <Text style={styles.body}>Se procedi non sarà possibile effettuare la stessa prenotazione</Text>
            </>
          )}
          {busy ? (
            <Spinner />
          ) : (
            <>
              <ErrorMsg text={error} align="center" />
              {type === 'request' ? (
                <View style={styles.buttons}>
                  <MyButton
                    text="Rifiuta"
                    onPress={onRefuse}
                    look="filled"
                    btnStyle={[styles.button, styles.refuse]}
                  />
                  <MyButton
                    text="Conferma"
                    onPress={onAcceptChange}
                    look="filled"
                    btnStyle={[styles.button, styles.accept]}
                  />
                </View>
              ) : type === 'changed' ? (
                <MyButton
                  text="Torna alle prenotazioni"
                  onPress={onBackToBookings}
                  look="filled"
                  btnStyle={styles.button}
                />
              ) : (
                <View style={styles.buttons}>
                  <MyButton text="Annulla" onPress={onClose} look="grey" btnStyle={styles.button} />
                  <MyButton
                    text="Conferma"
                    onPress={onCancelBooking}
                    look="filled"
                    btnStyle={styles.button}
                  />
                </View>
              )}
            </>
          )}
        </View>
      )}
    </PageDialog>
  );
}

/**
 * The look of refuse and accept comes after button in the style array; later entries win, so their
 * grounds would hold even if button were given one.
 */
const styles = StyleSheet.create({
  dialog: { width: '100%', alignItems: 'center' },
  logo: { width: 120, height: 40, marginBottom: 14 },
  dialogTitle: {
    fontWeight: 'bold',
    fontSize: rem(1.1),
    color: colors.black,
    textAlign: 'center',
    marginBottom: 10,
  },
  body: { fontSize: rem(1), color: colors.black, textAlign: 'center', marginBottom: 14 },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    width: '100%',
    marginVertical: 12,
  },
  column: { alignItems: 'center' },
  columnTitle: { fontSize: rem(0.95), color: colors.greyText },
  hour: { fontWeight: 'bold', fontSize: rem(1.3), color: colors.black, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 10, width: '100%' },
  button: { flexGrow: 1, paddingVertical: 10, paddingHorizontal: 16, marginTop: 10 },
  // The filled look on the grounds of refusing and accepting the restaurant's new time.
  refuse: { backgroundColor: colors.minus },
  accept: { backgroundColor: colors.plus },
});
