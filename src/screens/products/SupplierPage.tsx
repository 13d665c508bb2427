import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function SupplierPage(_props: ScreenProps<'/supplier/page'>) {
  return <Placeholder name="SupplierPage" />;
}
