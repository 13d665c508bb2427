import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function AfterSignup(_props: ScreenProps<'/signing/after'>) {
  return <Placeholder name="AfterSignup" />;
}
