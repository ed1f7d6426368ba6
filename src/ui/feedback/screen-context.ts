import { useLayoutEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/index.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import { type FloatingMessages, floatingMessages } from './floating-messages.ts';

/**
 * What a screen hands to the feedback functions: whether it is still on screen, the host
 * its messages go to and the message table of its scope. A screen gets one from
 * `useScreenContext` and may pass it to code that runs after an awaited call; once the
 * screen has closed, `mounted` is false.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly messages?: FloatingMessages;
  readonly table?: AppLocalizations;
}

interface LiveContext {
  mounted: boolean;
  messages: FloatingMessages;
  table: AppLocalizations;
}

/** The screen's context: one stable object for the life of the component. */
export function useScreenContext(): ScreenContext {
  const table = useAppLocalizations();
  const ref = useRef<LiveContext | null>(null);
  if (ref.current === null) ref.current = { mounted: false, messages: floatingMessages, table };
  const context = ref.current;
  context.table = table;
  // A layout effect, so that the context counts as mounted before any passive effect runs.
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
