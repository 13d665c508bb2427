import { useEffect, useState, type ComponentType } from 'react';
import type { FiltersProps } from './Filters';
import { loadOnDemand } from './onDemand';

// The panel and its sliders come with the chunk of the deferred screens, fetched when the panel is
// first opened (if it has not come already), and kept mounted from then on like the panel itself.
let Filters: ComponentType<FiltersProps> | null = null;

export function FiltersOnDemand(props: FiltersProps) {
  const [wanted, setWanted] = useState(props.open > 0);
  const [, arrived] = useState(0);
  if (!wanted && props.open > 0) setWanted(true);
  useEffect(() => {
    if (!wanted || Filters) return;
    let live = true;
    void loadOnDemand().then(
      (m) => {
        Filters = m.Filters;
        if (live) arrived((n) => n + 1);
      },
      () => setWanted(false),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!wanted || !Filters) return null;
  return <Filters {...props} />;
}
