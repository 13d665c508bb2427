import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function AddProductReview(_props: ScreenProps<'/review/product'>) {
  return <Placeholder name="AddProductReview" />;
}
