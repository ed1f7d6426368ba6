import { errorText } from './error-text.ts';
import { floatingMessages } from './floating-messages.ts';
import type { ScreenContext } from './screen-context.ts';

/** Shows a failed command's text as a floating message; nothing for a closed screen. */
export function showError(context: ScreenContext, error: unknown): void {
  // Checked before errorText, which logs: a closed screen writes nothing either.
  if (!context.mounted) return;
  (context.messages ?? floatingMessages).replace(errorText(error));
}

/** Shows a confirmation or short notice as a floating message; nothing for a closed screen. */
export function showToast(context: ScreenContext, text: string): void {
  if (!context.mounted) return;
  (context.messages ?? floatingMessages).replace(text);
}
