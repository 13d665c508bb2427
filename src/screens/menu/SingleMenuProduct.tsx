import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function SingleMenuProduct(_props: ScreenProps<'/products/menu/single'>) {
  return <Placeholder name="SingleMenuProduct" />;
}
