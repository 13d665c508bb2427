import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Explore(_props: ScreenProps<'/explore'>) {
  return <Placeholder name="Explore" />;
}
