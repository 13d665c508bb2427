import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function ChangeInfo(_props: ScreenProps<'/account/info'>) {
  return <Placeholder name="ChangeInfo" />;
}
