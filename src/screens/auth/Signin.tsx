import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Signin(_props: ScreenProps<'/signin'>) {
  return <Placeholder name="Signin" />;
}
