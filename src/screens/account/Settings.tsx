import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Settings(_props: ScreenProps<'/settings'>) {
  return <Placeholder name="Settings" />;
}
