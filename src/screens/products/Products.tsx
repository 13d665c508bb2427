import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Products(_props: ScreenProps<'/products'>) {
  return <Placeholder name="Products" />;
}
