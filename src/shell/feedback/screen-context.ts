import { useLayoutEffect, useRef } from 'react';
import { type FloatingMessages, floatingMessages } from './floating-messages.ts';

/**
 * What a screen hands to the feedback functions: whether it is still on screen, and the
 * host its messages go to. A screen gets one from `useScreenContext` and may pass it to
 * code that runs after an awaited call; once the screen has closed, `mounted` is false.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly messages?: FloatingMessages;
}

/** The screen's context: one stable object for the life of the component. */
export function useScreenContext(): ScreenContext {
  const ref = useRef<{ mounted: boolean; messages: FloatingMessages } | null>(null);
  if (ref.current === null) ref.current = { mounted: false, messages: floatingMessages };
  const context = ref.current;
  // A layout effect, so that the context counts as mounted before any passive effect runs.
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
