import { lazy, Suspense, useState } from 'react';
import type { FiltersProps } from './Filters';

// The panel and its sliders are a chunk of their own on the web, fetched when the panel is first opened
// (the home shows it only on demand), and kept mounted from then on like the panel itself.
const Filters = lazy(() => import('./Filters').then((m) => ({ default: m.Filters })));

export function FiltersOnDemand(props: FiltersProps) {
  const [wanted, setWanted] = useState(props.open > 0);
  if (!wanted && props.open > 0) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Filters {...props} />
    </Suspense>
  );
}
