/*
 * Draws the two steps of a table booking: the panel where day, time and number of people are
 * chosen, and the dialog content that recaps the request and then gives thanks. Neither component
 * keeps state: both read the fields record their parent holds, and changes go back as patches
 * through update or as callbacks. The panel's confirm button sends nothing; it lets the parent
 * open the recap, whose own button asks for the sending. The outcome returns in the same record,
 * as modalSpinner, errorMsg and completedBooking, and these decide what the dialog shows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  DatePicker,
  ErrorMsg,
  IonIconButton,
  Form,
  MyButton,
  Sheet,
  Spinner,
  accentText,
  colors,
  images,
  rem,
  type DatePickerMode,
} from '../../kit';
import { Icon } from '../../kit/Icon';
import { changeDateTime, earliestBooking } from './restaurantPage/bookingTime';
import { InfoRow } from './parts/InfoRow';
import { localDay, localTime, peopleText } from './parts/rules';

/** The booking fields of the restaurant page's state record. */
export type BookingFields = {
  /**
   * Day and time live in one Date. The two rows show it through localDay and localTime, and both
   * pickers start from it.
   */
  bookingDate: Date;
  /**
   * Starts at 1 and can go down to 0 in the panel, with no upper limit there. The page tests it
   * with peopleAllowed before sending.
   */
  people: number;
  /**
   * This flag and the next are set by their own rows and cleared together, whichever picker was
   * open.
   */
  showDatePicker: boolean;
  showTimePicker: boolean;
  /**
   * Set once the server has accepted the request. It turns the recap into the thanks, so it must
   * be false again before another recap opens.
   */
  completedBooking: boolean;
  /**
   * A code, not a sentence: 'People' from the page's own check, or what errorCode makes of a
   * failed request. Empty means no error, and 'AlreadyBooked' also changes the buttons offered.
   */
  errorMsg: string;
  /**
   * True while the request is under way. The spinner then takes the place of the buttons, so the
   * dialog offers no second send.
   */
  modalSpinner: boolean;
};

/**
 * The clock is a parameter, so a caller can fix it. The default is read at each call, not once at
 * load, so a page opened later starts from its own earliest time.
 */
export function initialBookingFields(now: Date = new Date()): BookingFields {
  return {
    bookingDate: earliestBooking(now),
    people: 1,
    showDatePicker: false,
    showTimePicker: false,
    completedBooking: false,
    errorMsg: '',
    modalSpinner: false,
  };
}

export type BookingRequestProps = {
  visible: boolean;
  fields: BookingFields;
  /**
   * Must merge: the patches sent here name just the fields that change, and the rest have to keep
   * their values.
   */
  update: (patch: Partial<BookingFields>) => void;
  onClose: () => void;
  /** "CONFERMA": opens the recap dialog. */
  onConfirm: () => void;
};

/** The panel that slides up over the restaurant page to ask for a table. */
export function BookingRequest({ visible, fields, update, onClose, onConfirm }: BookingRequestProps) {
  const { bookingDate, people } = fields;
  // Worked out again at each render instead of being kept in state; both pickers take the same
  // limit.
  const minimumDate = earliestBooking();

  // Shared by both pickers: mode tells changeDateTime which one answered, and the current
  // bookingDate goes in with the picked value. The new date and the closing of the picker travel
  // in one patch.
  const picked = (mode: DatePickerMode, date: Date) =>
    update({
      bookingDate: changeDateTime(bookingDate, mode, date),
      showDatePicker: false,
      showTimePicker: false,
    });
  // Leaves bookingDate alone, so a dismissed picker changes nothing but its own visibility.
  const cancelled = () => update({ showDatePicker: false, showTimePicker: false });
  // The controls set no limit: the request checks the count.
  const handlePeople = (delta: 1 | -1) => {
    // At 1 a tap on minus gives 0; at 0 the tap is dropped, so the count never goes negative.
    if (delta < 0 && people <= 0) return;
    update({ people: people + delta });
  };

  // The dim layer takes no touches; it just darkens the page. The pickers are siblings of the
  // sheet, not children, and each follows its own flag.
  return (
    <>
      {visible && <View style={styles.dim} pointerEvents="none" testID="booking-dim" />}
      <Sheet visible={visible} height={1} style={styles.sheet} testID="booking-panel">
        <View style={styles.panel}>
          <IonIconButton
            ionicon="close-circle-outline"
            size={30}
            color={colors.orange}
            accessibilityLabel="Chiudi prenotazione"
            onPress={onClose}
            style={styles.close}
          />
          <Text style={styles.title}>Prenota il tuo tavolo</Text>
          <Text style={styles.subtitle}>Scegli il giorno</Text>
          <InfoRow
            icon={<Icon name="calendar" size={20} color={colors.orange} />}
            text={localDay(bookingDate)}
            onPress={() => update({ showDatePicker: true })}
            accessibilityLabel={`Scegli il giorno: ${localDay(bookingDate)}`}
            testID="booking-day"
          />
          <InfoRow
            icon={<Icon name="clock" size={20} color={colors.orange} />}
            text={localTime(bookingDate)}
            onPress={() => update({ showTimePicker: true })}
            accessibilityLabel={`Scegli l'orario: ${localTime(bookingDate)}`}
            testID="booking-time"
          />
          <View style={styles.people}>
            <Ionicons name="person" size={20} color={colors.orange} />
            <Text style={styles.peopleLabel}>Persone</Text>
            <IonIconButton
              ionicon="remove-circle"
              size={32}
              color={colors.minus}
              accessibilityLabel="Una persona in meno"
              onPress={() => handlePeople(-1)}
              hitSlop={6}
            />
            <Text style={styles.count} testID="booking-people">
              {people}
            </Text>
            <IonIconButton
              ionicon="add-circle"
              size={32}
              color={colors.plus}
              accessibilityLabel="Una persona in più"
              onPress={() => handlePeople(1)}
              hitSlop={6}
            />
          </View>
          <MyButton text="CONFERMA" onPress={onConfirm} look="filled" btnStyle={styles.confirm} />
        </View>
      </Sheet>
      <DatePicker
        visible={fields.showDatePicker}
        mode="date"
        date={bookingDate}
        minimumDate={minimumDate}
        onConfirm={picked}
        onCancel={cancelled}
        testID="booking-date-picker"
      />
      <DatePicker
        visible={fields.showTimePicker}
        mode="time"
        date={bookingDate}
        minimumDate={minimumDate}
        minuteInterval={15}
        is24Hour
        onConfirm={picked}
        onCancel={cancelled}
        testID="booking-time-picker"
      />
    </>
  );
}

export type BookingConfirmationProps = {
  /**
   * The same record the panel edits, so the recap shows the current choice without a copy that
   * could fall behind.
   */
  fields: BookingFields;
  /** "Visualizza prenotazioni". */
  onBookings: () => void;
  /** "Annulla". */
  onCancel: () => void;
  /** "Conferma": sends the request. */
  onSend: () => void;
};

/** The content of the page's dialog for a booking: the recap before sending, the thanks after. */
export function BookingConfirmation({ fields, onBookings, onCancel, onSend }: BookingConfirmationProps) {
  const { bookingDate, people, completedBooking, errorMsg, modalSpinner } = fields;
  // Two cases where sending again has no use, so a single button leads to the bookings. With
  // 'AlreadyBooked' the recap and its error stay above that button, because completedBooking is
  // still false. The spinner is tested before this flag.
  const onlyBookings = completedBooking || errorMsg === 'AlreadyBooked';
  // Text and buttons are chosen separately. After a 'People' error, for example, the recap stays,
  // the error shows under it, and both "Annulla" and "Conferma" are there for another try.
  return (
    <View style={styles.dialog} testID="booking-confirmation">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
      {completedBooking ? (
        <>
          <Text style={styles.thanks}>Grazie! La tua prenotazione è avvenuta con successo</Text>
          <Text style={styles.body}>Riceverai al più breve la conferma da parte del ristorante</Text>
        </>
      ) : (
        <>
          <Text style={styles.recapTitle}>Confermare i dati di prenotazione:</Text>
          <InfoRow
            icon={<Icon name="calendar" size={18} color={colors.orange} />}
            text={localDay(bookingDate)}
          />
          <InfoRow
            icon={<Icon name="clock" size={18} color={colors.orange} />}
            text={localTime(bookingDate)}
          />
          <InfoRow
            icon={<Ionicons name="person" size={18} color={colors.orange} />}
            text={peopleText(people)}
          />
          <ErrorMsg text={errorMsg} align="center" />
        </>
      )}
      {modalSpinner ? (
        <Spinner />
      ) : onlyBookings ? (
        <MyButton
          text="Visualizza prenotazioni"
          onPress={onBookings}
          look="filled"
          btnStyle={styles.button}
        />
      ) : (
        // A form in the browser: the keyboard starts on "Conferma", and Enter sends the request.
        <Form>
          <View style={styles.buttons}>
            <MyButton text="Annulla" onPress={onCancel} look="grey" btnStyle={styles.button} />
            <MyButton
              text="Conferma"
              submit
              autoFocus
              onPress={onSend}
              look="filled"
              btnStyle={styles.button}
            />
          </View>
        </Form>
      )}
    </View>
  );
}

/**
 * The close button is positioned absolutely, 20 from the top with an icon of 30, so the icon ends
 * at 50; the panel's top padding of 60 keeps the title below it.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.1, zIndex: 499 },
  // As tall as the page it covers (the window less the tab bar, when there is one).
  sheet: { top: 0, height: '100%' },
  panel: { flex: 1, paddingHorizontal: 24, paddingTop: 60 },
  close: { position: 'absolute', top: 20, right: 20, zIndex: 1 },
  title: { fontSize: rem(1.4), fontWeight: 'bold', color: colors.orange, marginBottom: 6 },
  subtitle: { fontSize: rem(1), color: colors.black, marginBottom: 12 },
  people: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, gap: 10 },
  peopleLabel: { flex: 1, fontSize: rem(1), color: colors.black },
  count: { minWidth: 28, textAlign: 'center', fontSize: rem(1.2), fontWeight: 'bold', color: colors.black },
  confirm: { marginTop: 30, paddingVertical: 12 },
  dialog: { width: '100%', alignItems: 'center' },
  logo: { width: 120, height: 40, marginBottom: 14 },
  thanks: { ...accentText, color: colors.orange, textAlign: 'center', marginBottom: 8 },
  body: { fontSize: rem(1), color: colors.black, textAlign: 'center', marginBottom: 14 },
  recapTitle: {
    fontWeight: 'bold',
    fontSize: rem(1),
    color: colors.black,
    alignSelf: 'flex-start',
    marginBottom: 6,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { flexGrow: 1, paddingVertical: 10, paddingHorizontal: 16, marginTop: 10 },
});
