import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function AddReview(_props: ScreenProps<'/review/add'>) {
  return <Placeholder name="AddReview" />;
}
