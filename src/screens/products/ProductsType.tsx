import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function ProductsType(_props: ScreenProps<'/products/type'>) {
  return <Placeholder name="ProductsType" />;
}
