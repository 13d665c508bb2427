import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Home(_props: ScreenProps<'/home'>) {
  return <Placeholder name="Home" />;
}
