import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function RestaurantPage(_props: ScreenProps<'/restaurants/page'>) {
  return <Placeholder name="RestaurantPage" />;
}
