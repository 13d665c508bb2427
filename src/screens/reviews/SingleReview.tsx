import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function SingleReview(_props: ScreenProps<'/review/single'>) {
  return <Placeholder name="SingleReview" />;
}
