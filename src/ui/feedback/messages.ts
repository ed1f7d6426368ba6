// The floating messages without the feedback views, for logic modules: the ui entry carries
// every component and the toolkit with it, which a Node test of a flow should not load.
export { errorText } from './error-text.ts';
export {
  type FloatingMessages,
  floatingMessageDuration,
  floatingMessages,
} from './floating-messages.ts';
export type { ScreenContext } from './screen-context.ts';
export { showError, showToast } from './show.ts';
