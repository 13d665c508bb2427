import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function ForgotPassword(_props: ScreenProps<'/forgotten'>) {
  return <Placeholder name="ForgotPassword" />;
}
