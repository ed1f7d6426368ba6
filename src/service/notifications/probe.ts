import { type Registry, unreadCountProvider } from '../state/index.ts';
import { notificationsListProvider } from './pages.ts';

/**
 * The global through which a journey in a browser reads the rider's notification list while
 * no screen shows it yet: set to true before the app starts, the app puts a reader there.
 */
export const INBOX_PROBE_GLOBAL = '__kivetInboxProbe';

export interface InboxProbe {
  /** The titles of the list as the app holds it now (loaded when nothing holds it). */
  titles(): Promise<string[]>;
  unread(): Promise<number>;
}

export function exposeInboxProbe(registry: Registry): void {
  if (typeof window === 'undefined') return;
  const globals = window as unknown as Record<string, unknown>;
  if (globals[INBOX_PROBE_GLOBAL] !== true) return;
  const probe: InboxProbe = {
    titles: async () => (await registry.read(notificationsListProvider)).map((n) => n.title),
    unread: () => registry.read(unreadCountProvider),
  };
  globals[INBOX_PROBE_GLOBAL] = probe;
}
