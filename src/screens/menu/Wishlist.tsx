import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Wishlist(_props: ScreenProps<'/wishlist'>) {
  return <Placeholder name="Wishlist" />;
}
