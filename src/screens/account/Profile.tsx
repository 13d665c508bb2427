import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Profile(_props: ScreenProps<'/account'>) {
  return <Placeholder name="Profile" />;
}
