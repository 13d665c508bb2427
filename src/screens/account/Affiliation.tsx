import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function Affiliation(_props: ScreenProps<'/affiliation'>) {
  return <Placeholder name="Affiliation" />;
}
