import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function MenuProducts(_props: ScreenProps<'/products/menu'>) {
  return <Placeholder name="MenuProducts" />;
}
