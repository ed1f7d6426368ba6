export { EmptyState, type EmptyStateProps } from './EmptyState.tsx';
export { ErrorState, type ErrorStateProps } from './ErrorState.tsx';
export { errorText, failureLogLine } from './error-text.ts';
export {
  bottomBarClass,
  FloatingMessages,
  floatingMessageDuration,
  floatingMessages,
} from './floating-messages.ts';
export { Skeleton, SkeletonList, type SkeletonListProps, type SkeletonProps } from './Skeleton.tsx';
export { type ScreenContext, useScreenContext } from './screen-context.ts';
export { showError, showToast } from './show.ts';
