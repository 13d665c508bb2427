// On phones the whole app is one bundle: the filters panel is simply the panel.
export { Filters as FiltersOnDemand } from './Filters';
