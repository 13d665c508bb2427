import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Landing(_props: ScreenProps<'/landing'>) {
  return <Placeholder name="Landing" />;
}
