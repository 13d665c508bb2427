import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function RestaurantProduct(_props: ScreenProps<'/restaurants/product'>) {
  return <Placeholder name="RestaurantProduct" />;
}
