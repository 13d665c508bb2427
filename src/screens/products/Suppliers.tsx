import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Suppliers(_props: ScreenProps<'/suppliers'>) {
  return <Placeholder name="Suppliers" />;
}
