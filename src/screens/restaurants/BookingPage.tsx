/*
 * Draws one booking with its restaurant, and the actions open to the guest: accept or refuse a new
 * time, cancel, call, share and save. The state and the server calls live in useBookingPage; this
 * component turns that state into rows and hands presses back to it. Until a booking is there, the
 * loading page takes the whole screen. Afterwards a single dialog serves each question, with
 * state.modalType choosing which one it shows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackButton, colors, MyButton, vw } from '../../kit';
import { useSharing } from '../../kit/useSharing';
import { openAddress } from '../../platform/external';
import { text } from '../../server/read';
import { logEvent } from '../../shared/log';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import { AddressRow, CallRow, LoadingPage, shareRestaurant, TitleRow } from './parts/PageParts';
import { RatingLine } from './parts/RatingLine';
import { pictureList } from './parts/rules';
import { TopCarousel } from './parts/TopCarousel';
import { AddToCalendar } from './bookingPage/AddToCalendar';
import { BookingDialog } from './bookingPage/BookingDialog';
import { BookingWhen, ChangeRequestLine } from './bookingPage/BookingDetails';
import { useBookingPage } from './bookingPage/useBookingPage';

export function BookingPage({ route }: ScreenProps<'/bookings/page'>) {
  const id = text(route.params?.booking) ?? '';
  const page = useBookingPage(id);
  // One error field serves two places: the loading page while there is no booking, the dialog once
  // there is one. A failed cancel is therefore read inside the dialog and leaves the page drawn.
  const { state, update } = page;
  const sharing = useSharing();
  const { booking } = state;
  // Has to stay above the early return, because hooks must run in the same order on every render.
  // The name is undefined until the booking arrives.
  usePageTitle(booking?.restaurant?.restaurantName);

  // With the spinner off and no booking, this still holds, so a failed load ends here with its
  // retry and the lines below can count on a booking.
  if (state.spinner || !booking) {
    return (
      <LoadingPage
        testID="BookingPage"
        error={state.error}
        onRetry={() => void page.load()}
        missing="Prenotazione non trovata"
      />
    );
  }

  // A booking may come with a null restaurant; the empty object lets each field below fall to its
  // own default.
  const restaurant = booking.restaurant ?? {};
  const restaurantId = restaurant.restaurantId ?? '';
  const restaurantName = restaurant.restaurantName ?? '';
  const phoneNumber = (restaurant.bookingPhoneNumber ?? '').trim();
  const review = restaurant.review ?? 0;
  // A review of 3 with one product is marked; 2.9, or 4 with no products, is not, and then no vote
  // is passed to the rating line.
  const marked = review >= 3 && (restaurant.productsCount ?? 0) !== 0;
  // A missing status becomes an empty string, which is not REFUSED, so the cancel bar still shows.
  const status = booking.bookingStatus ?? '';
  const proposal = booking.changeRequestDate ?? '';

  // "+39 02 1234" opens as tel:+39021234. Without a number nothing is opened and no event is
  // logged. The event does not wait for the telephone to open, so it counts presses, not calls
  // made.
  const callRestaurant = () => {
    if (phoneNumber === '') return;
    void openAddress(`tel:${phoneNumber.replace(/\s+/g, '')}`);
    logEvent('call_restaurant', { restaurantId, restaurant: restaurantName });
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
          onFavourite={page.toggleSaved}
        />
        <RatingLine
          signedIn
          vote={marked ? review : undefined}
          quality={marked}
          onLegend={() => page.openDialog('certified')}
        />
        {proposal !== '' && status === 'PENDING' && (
          <ChangeRequestLine onPress={() => page.openDialog('request')} />
        )}
        <BookingWhen booking={booking} />
        <AddressRow restaurant={restaurant} />
        <CallRow onPress={callRestaurant} phoneNumber={phoneNumber} />
        <AddToCalendar booking={booking} />
      </ScrollView>

      {status !== 'REFUSED' && (
        <View style={styles.bar} testID="cancel-bar">
          <MyButton
            text="ANNULLA"
            onPress={() => page.openDialog('refuse')}
            look="filled"
            btnStyle={styles.cancel}
          />
        </View>
      )}
      <BackButton />

      <BookingDialog
        visible={state.showModal}
        type={state.modalType}
        booking={booking}
        busy={state.modalSpinner}
        error={state.error}
        onClose={page.closeDialog}
        onRefuse={() => page.openDialog('refuse')}
        onCancelBooking={() => void page.cancelBooking()}
        onAcceptChange={() => void page.acceptChange()}
        onBackToBookings={page.backToBookings}
      />
      {sharing.notice}
    </View>
  );
}

/**
 * The cancel bar lies over the bottom of the page, so the content's bottom padding of 100 lets the
 * last row scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { width: vw(90), alignSelf: 'center', paddingTop: 16, paddingBottom: 100 },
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
});
