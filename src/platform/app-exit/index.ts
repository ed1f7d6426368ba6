import type { AppExit } from './port.ts';
import { ToolkitAppExit } from './toolkit.ts';

export type { AppExit } from './port.ts';
export { ToolkitAppExit } from './toolkit.ts';

let current: AppExit | undefined;

/** The app's back action and exit; tests may put their own in place. */
export function appExit(): AppExit {
  current ??= new ToolkitAppExit();
  return current;
}

export function setAppExit(next: AppExit | undefined): void {
  current = next;
}
