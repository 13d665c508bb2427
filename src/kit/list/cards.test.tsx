/*
 * Checks the booking, supplier and review cards by drawing each one through renderWithApp and
 * looking at what a user would meet: the button, the texts and the page a press opens. Navigation
 * is observed through the `navigate` mock that renderWithApp returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Review } from '../../server/records';
import { renderWithApp } from '../../test/renderWithApp';
import { BookingCard } from './BookingCard';
import { ReviewCard } from './ReviewCard';
import { SupplierCard } from './SupplierCard';

const review: Review = { _id: 'rv1', image: 'https://example.com/r.jpg', title: 'Ottimo' };

describe('list cards', () => {
  // Each row holds the case's name, the card, the expected path and the expected parameters; the
  // name only fills the `%s` of the title.
  test.each<[string, ReactElement, string, object]>([
    [
      'booking',
      <BookingCard key="b" booking={{ bookingId: 'b1', restaurant: { restaurantId: 'r1' } }} />,
      '/bookings/page',
      { booking: 'b1' },
    ],
    [
      'supplier',
      <SupplierCard key="s" supplier={{ supplierId: 's1' }} />,
      '/supplier/page',
      { supplierId: 's1' },
    ],
    ['review', <ReviewCard key="r" review={review} />, '/review/single', { review }],
  ])('a %s card opens its page', async (_case, card, path, params) => {
    const { navigate } = await renderWithApp(card);
    // `getByRole` throws unless exactly one button is found, so this also holds each card to a
    // single button.
    await fireEvent.press(screen.getByRole('button'));
    expect(navigate).toHaveBeenCalledWith(path, params);
  });

  test('a booking card shows day, time and people in local time, and the name cut at 20', async () => {
    // Months count from 0, so 6 is July. The date is built from local parts and passed on as UTC
    // text, so the card must convert it back to show 19:30 in whatever zone the test runs.
    const when = new Date(2030, 6, 4, 19, 30);
    await renderWithApp(
      <BookingCard
        booking={{
          bookingId: 'b2',
          bookingRequestDate: when.toISOString(),
          bookingUsers: 4,
          restaurant: {
            restaurantId: 'r1',
            restaurantName: 'Ristorante Il Gabbiano Blu',
            restaurantAddress: 'Via Roma 1',
          },
        }}
      />,
    );
    // The final 4 is the number of people.
    expect(screen.getByText('04/07 19:30 4')).toBeTruthy();
    // The full name has 26 characters; the first 20 end at "Gabbia".
    expect(screen.getByText('Ristorante Il Gabbia...')).toBeTruthy();
  });

  test('a booking without date or restaurant still draws', async () => {
    await renderWithApp(<BookingCard booking={{ bookingId: 'b3' }} />);
    expect(screen.getByTestId('booking-card-b3')).toBeTruthy();
  });
});
