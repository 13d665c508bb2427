import { Placeholder } from '../../shell/Placeholder';
import type { ScreenProps } from '../../shell/navigation';

export function EvidenceRestaurants(_props: ScreenProps<'/restaurants/evidence'>) {
  return <Placeholder name="EvidenceRestaurants" />;
}
export function HighRestaurants(_props: ScreenProps<'/restaurants/high'>) {
  return <Placeholder name="HighRestaurants" />;
}
export function TopRestaurants(_props: ScreenProps<'/restaurants/top'>) {
  return <Placeholder name="TopRestaurants" />;
}
export function RestaurantsType(_props: ScreenProps<'/restaurants/type'>) {
  return <Placeholder name="RestaurantsType" />;
}
