export {
  type HolderView,
  type HolderViewOptions,
  invalidateIn,
  useHolderView,
  useLastValue,
  viewValue,
} from './use-holder-view.ts';
