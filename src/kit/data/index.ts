export { LoadFrame, NOT_FOUND, type LoadFrameProps, type LoadState } from './LoadFrame';
export {
  useLoadGuard,
  useScreenData,
  type LoadContext,
  type LoadGuard,
  type LoadOutcome,
  type ScreenData,
} from './useScreenData';
export { afterFirstPage, countingFirstPage, usePagedList, type PagedList } from './usePagedList';
