import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Restaurants(_props: ScreenProps<'/restaurants'>) {
  return <Placeholder name="Restaurants" />;
}
