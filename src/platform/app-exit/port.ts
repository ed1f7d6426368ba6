/**
 * The system back action and closing the app. A back handler gets `next`, which hands
 * the action on to the navigation below (a page on top of the current screen goes back).
 */
export interface AppExit {
  /** Calls `handler` on every back action until the returned function is called. */
  onBack(handler: (next: () => void) => void): () => void;
  /** Ends the app as a back action from its first screen would. */
  exit(): void;
}
