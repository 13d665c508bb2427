import { useCallback } from 'react';
import { errorCode, useScreenData } from '../../../kit';
import { acceptBookingChange, deleteBooking, getBooking } from '../../../server/api';
import type { Booking } from '../../../server/records';
import { RequestFailure } from '../../../server/request';
import { getSavedRestaurants, saveRestaurant } from '../../../server/storage';
import { useAppNavigation } from '../../../shared/navigation';
import { useMergeState } from '../../../state/useMergeState';

/** What the booking page's dialog shows. */
export type BookingDialogType = 'refuse' | 'request' | 'changed' | 'certified';

export type BookingPageState = {
  booking?: Booking;
  spinner: boolean;
  isSaved: boolean;
  activeImage: number;
  showModal: boolean;
  modalType: BookingDialogType;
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

/** A booking as the server gives it, known by the id it was asked for when the answer leaves it out. */
async function bookingById(id: string): Promise<Booking> {
  const body = await getBooking(id);
  return { ...body, bookingId: body.bookingId || id };
}

/**
 * The booking as the server now holds it, after an action it refused; undefined when it cannot be
 * had, or when the refusal was no answer about the booking (no network, the session over).
 */
async function bookingNow(failure: unknown, id: string): Promise<Booking | undefined> {
  const status = failure instanceof RequestFailure ? failure.status : undefined;
  if (status === undefined || status === 401) return undefined;
  try {
    return await bookingById(id);
  } catch {
    return undefined;
  }
}

/**
 * The booking page's record and what its controls do: the booking, loaded once (the restaurant's
 * answers show the next time the page is opened), whether its restaurant is saved on the phone, the
 * dialog, and the cancellation and the acceptance of the restaurant's new time.
 */
export function useBookingPage(id: string) {
  const navigation = useAppNavigation();
  const [state, update] = useMergeState<BookingPageState>(initialState);
  const { booking } = state;

  const fetch = useCallback(async () => {
    const loaded = await bookingById(id);
    const ids = await getSavedRestaurants();
    const restaurantId = loaded.restaurant?.restaurantId ?? '';
    return {
      booking: loaded,
      spinner: false,
      isSaved: restaurantId !== '' && ids.includes(restaurantId),
    };
  }, [id]);
  const { load } = useScreenData({ update, fetch });

  const bookingId = booking?.bookingId ?? id;
  const restaurantId = booking?.restaurant?.restaurantId ?? '';

  const openDialog = (modalType: BookingDialogType) => update({ showModal: true, modalType, error: '' });
  const closeDialog = () => update({ showModal: false });

  const toggleSaved = () => {
    if (restaurantId === '') return;
    update({ isSaved: !state.isSaved });
    void saveRestaurant(restaurantId).then((ids) => update({ isSaved: ids.includes(restaurantId) }));
  };

  const withStatus = (bookingStatus: string): Booking => ({ ...booking, bookingStatus });

  // An action refused because the booking is already in the state it asks for (a retry after an
  // answer lost on the way) has been done: the page shows the booking as it now is, without an error.
  const cancelBooking = async () => {
    update({ modalSpinner: true });
    try {
      await deleteBooking(bookingId);
    } catch (failure) {
      const now = await bookingNow(failure, bookingId);
      if (now?.bookingStatus !== 'REFUSED') {
        update({ modalSpinner: false, error: errorCode(failure) });
        return;
      }
    }
    update({ booking: withStatus('REFUSED'), modalSpinner: false, showModal: false });
    navigation.goBack();
  };

  const acceptChange = async () => {
    update({ modalSpinner: true });
    try {
      await acceptBookingChange(bookingId);
    } catch (failure) {
      const now = await bookingNow(failure, bookingId);
      if (now?.bookingStatus === 'CONFIRMED') {
        update({ booking: now, modalSpinner: false, modalType: 'changed' });
      } else {
        update({ modalSpinner: false, error: errorCode(failure) });
      }
      return;
    }
    update({ booking: withStatus('CONFIRMED'), modalSpinner: false, modalType: 'changed' });
  };

  const backToBookings = () => {
    update({ showModal: false });
    navigation.goBack();
  };

  return {
    state,
    update,
    load,
    openDialog,
    closeDialog,
    toggleSaved,
    cancelBooking,
    acceptChange,
    backToBookings,
  };
}
