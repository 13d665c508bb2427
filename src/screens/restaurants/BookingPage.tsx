import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  BackButton,
  colors,
  ErrorMsg,
  errorCode,
  images,
  MyButton,
  rem,
  Spinner,
  useScreenData,
  vw,
} from '../../kit';
import { openAddress } from '../../platform/external';
import { acceptBookingChange, deleteBooking, getBooking } from '../../server/api';
import { logEvent } from '../../shared/log';
import { text } from '../../server/read';
import { RequestFailure } from '../../server/request';
import type { Booking } from '../../server/records';
import { getSavedRestaurants, saveRestaurant } from '../../server/storage';
import { useAppNavigation, usePageTitle, type ScreenProps } from '../../shared/navigation';
import { Icon } from '../../kit/Icon';
import { useMergeState } from '../../state/useMergeState';
import { InfoRow, Separator } from './parts/InfoRow';
import { PageDialog } from './parts/PageDialog';
import { QualityLegend, RatingLine } from './parts/RatingLine';
import { AddressRow, CallRow, LoadingPage, shareRestaurant, TitleRow } from './parts/PageParts';
import { useSharing } from '../../kit/useSharing';
import { localDay, localTime, peopleText, pictureList } from './parts/rules';
import { TopCarousel } from './parts/TopCarousel';
import { AddToCalendar } from './bookingPage/AddToCalendar';

type ModalType = 'refuse' | 'request' | 'changed' | 'certified';

type BookingPageState = {
  booking?: Booking;
  spinner: boolean;
  isSaved: boolean;
  activeImage: number;
  showModal: boolean;
  modalType: ModalType;
  modalSpinner: boolean;
  error: string;
};

const initialState = (): BookingPageState => ({
  booking: undefined,
  spinner: true,
  isSaved: false,
  activeImage: 0,
  showModal: false,
  modalType: 'refuse',
  modalSpinner: false,
  error: '',
});

export function BookingPage({ route }: ScreenProps<'/bookings/page'>) {
  const id = text(route.params?.booking) ?? '';
  const navigation = useAppNavigation();
  const [state, update] = useMergeState<BookingPageState>(initialState);
  const sharing = useSharing();
  const { booking } = state;

  // Loaded once: the restaurant's answers show the next time the page is opened.
  const fetch = useCallback(async () => {
    const body = await getBooking(id);
    const ids = await getSavedRestaurants();
    const restaurantId = body.restaurant?.restaurantId ?? '';
    return {
      booking: { ...body, bookingId: body.bookingId || id },
      spinner: false,
      isSaved: restaurantId !== '' && ids.includes(restaurantId),
    };
  }, [id]);
  const { load } = useScreenData({ update, fetch });
  usePageTitle(booking?.restaurant?.restaurantName);

  if (state.spinner || !booking) {
    return (
      <LoadingPage
        testID="BookingPage"
        error={state.error}
        onRetry={() => void load()}
        missing="Prenotazione non trovata"
      />
    );
  }

  const restaurant = booking.restaurant ?? {};
  const bookingId = booking.bookingId ?? id;
  const restaurantId = restaurant.restaurantId ?? '';
  const restaurantName = restaurant.restaurantName ?? '';
  const phoneNumber = (restaurant.bookingPhoneNumber ?? '').trim();
  const review = restaurant.review ?? 0;
  const marked = review >= 3 && (restaurant.productsCount ?? 0) !== 0;
  const status = booking.bookingStatus ?? '';
  const proposal = booking.changeRequestDate ?? '';

  const openDialog = (modalType: ModalType) => update({ showModal: true, modalType, error: '' });

  const favoriteRestaurant = () => {
    if (restaurantId === '') return;
    update({ isSaved: !state.isSaved });
    void saveRestaurant(restaurantId).then((ids) => update({ isSaved: ids.includes(restaurantId) }));
  };

  const callRestaurant = () => {
    if (phoneNumber === '') return;
    void openAddress(`tel:${phoneNumber.replace(/\s+/g, '')}`);
    logEvent('call_restaurant', { restaurantId, restaurant: restaurantName });
  };

  const withStatus = (bookingStatus: string): Booking => ({ ...booking, bookingStatus });

  /**
   * The booking as the server now holds it, after an action it refused; undefined when it cannot be
   * had, or when the refusal was no answer about the booking (no network, the session over).
   */
  const bookingNow = async (failure: unknown): Promise<Booking | undefined> => {
    const status = failure instanceof RequestFailure ? failure.status : undefined;
    if (status === undefined || status === 401) return undefined;
    try {
      const body = await getBooking(bookingId);
      return { ...body, bookingId: body.bookingId || bookingId };
    } catch {
      return undefined;
    }
  };

  // An action refused because the booking is already in the state it asks for (a retry after an
  // answer lost on the way) has been done: the page shows the booking as it now is, without an error.
  const cancelBooking = async () => {
    update({ modalSpinner: true });
    try {
      await deleteBooking(bookingId);
    } catch (failure) {
      const now = await bookingNow(failure);
      if (now?.bookingStatus !== 'REFUSED') {
        update({ modalSpinner: false, error: errorCode(failure) });
        return;
      }
    }
    update({ booking: withStatus('REFUSED'), modalSpinner: false, showModal: false });
    navigation.goBack();
  };

  const changeBooking = async () => {
    update({ modalSpinner: true });
    try {
      await acceptBookingChange(bookingId);
    } catch (failure) {
      const now = await bookingNow(failure);
      if (now?.bookingStatus === 'CONFIRMED') {
        update({ booking: now, modalSpinner: false, modalType: 'changed' });
      } else {
        update({ modalSpinner: false, error: errorCode(failure) });
      }
      return;
    }
    update({ booking: withStatus('CONFIRMED'), modalSpinner: false, modalType: 'changed' });
  };

  return (
    <View style={styles.page} testID="BookingPage">
      <TopCarousel
        pictures={pictureList(restaurant)}
        activeImage={state.activeImage}
        onIndexChange={(activeImage) => update({ activeImage })}
        onShare={() => shareRestaurant(sharing.share, restaurantId, restaurantName)}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <TitleRow
          name={restaurantName}
          color={colors.orange}
          isSaved={state.isSaved}
          onFavourite={favoriteRestaurant}
        />
        <RatingLine
          signedIn
          vote={marked ? review : undefined}
          quality={marked}
          onLegend={() => openDialog('certified')}
        />

        {proposal !== '' && status === 'PENDING' && (
          <>
            <Pressable
              style={styles.request}
              onPress={() => openDialog('request')}
              accessibilityRole="button"
              accessibilityLabel="Richiesta cambio orario"
              testID="change-request"
            >
              <Text style={styles.requestText}>Richiesta cambio orario</Text>
              <Icon name="restaurant-request" size={22} color={colors.orange} />
            </Pressable>
            <Separator />
          </>
        )}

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
        <AddressRow restaurant={restaurant} />
        <CallRow onPress={callRestaurant} phoneNumber={phoneNumber} />
        <AddToCalendar booking={booking} />
      </ScrollView>

      {status !== 'REFUSED' && (
        <View style={styles.bar} testID="cancel-bar">
          <MyButton
            text="ANNULLA"
            onPress={() => openDialog('refuse')}
            look="filled"
            btnStyle={styles.cancel}
          />
        </View>
      )}
      <BackButton />

      <PageDialog
        visible={state.showModal}
        onClose={() => update({ showModal: false })}
        testID="booking-dialog"
      >
        {state.modalType === 'certified' ? (
          <QualityLegend />
        ) : (
          <View style={styles.dialog}>
            <Image source={images.logo} style={styles.logo} resizeMode="contain" />
            {state.modalType === 'request' ? (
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
                    <Text style={styles.hour}>{localTime(proposal)}</Text>
                  </View>
                </View>
              </>
            ) : state.modalType === 'changed' ? (
              <Text style={styles.dialogTitle}>
                Hai confermato il cambio orario. Gustati la tua esperienza
              </Text>
            ) : (
              <>
                <Text style={styles.dialogTitle}>Sicuro di voler annullare la prenotazione?</Text>
                <Text style={styles.body}>
                  Se procedi non sarà possibile effettuare la stessa prenotazione
                </Text>
              </>
            )}
            {state.modalSpinner ? (
              <Spinner />
            ) : (
              <>
                <ErrorMsg text={state.error} align="center" />
                {state.modalType === 'request' ? (
                  <View style={styles.buttons}>
                    <MyButton
                      text="Rifiuta"
                      onPress={() => openDialog('refuse')}
                      look="filled"
                      btnStyle={[styles.button, styles.refuse]}
                    />
                    <MyButton
                      text="Conferma"
                      onPress={() => void changeBooking()}
                      look="filled"
                      btnStyle={[styles.button, styles.accept]}
                    />
                  </View>
                ) : state.modalType === 'changed' ? (
                  <MyButton
                    text="Torna alle prenotazioni"
                    onPress={() => {
                      update({ showModal: false });
                      navigation.goBack();
                    }}
                    look="filled"
                    btnStyle={styles.button}
                  />
                ) : (
                  <View style={styles.buttons}>
                    <MyButton
                      text="Annulla"
                      onPress={() => update({ showModal: false })}
                      look="grey"
                      btnStyle={styles.button}
                    />
                    <MyButton
                      text="Conferma"
                      onPress={() => void cancelBooking()}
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
      {sharing.notice}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { width: vw(90), alignSelf: 'center', paddingTop: 16, paddingBottom: 100 },
  request: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 10 },
  requestText: { fontWeight: 'bold', fontSize: rem(1), color: colors.black },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 14,
    paddingHorizontal: vw(5),
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.greyLine,
  },
  cancel: { paddingVertical: 12 },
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
