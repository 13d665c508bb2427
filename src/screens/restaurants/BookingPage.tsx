import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function BookingPage(_props: ScreenProps<'/bookings/page'>) {
  return <Placeholder name="BookingPage" />;
}
