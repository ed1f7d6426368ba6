import { floatingMessages, type ScreenContext } from '../../ui/feedback/messages.ts';

/**
 * The privacy, e-mail and name pages report in line: a message waits for the one showing
 * now instead of replacing it, and nothing shows once the page has closed.
 */
export function say(context: ScreenContext, text: string): void {
  if (!context.mounted) return;
  (context.messages ?? floatingMessages).enqueue(text);
}
