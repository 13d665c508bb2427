import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function SingleProduct(_props: ScreenProps<'/products/single'>) {
  return <Placeholder name="SingleProduct" />;
}
