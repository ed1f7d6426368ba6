import { type Registry, unreadCountProvider } from '../state/index.ts';
import { notificationsListProvider } from './pages.ts';

export interface InboxProbe {
  /** The titles of the list as the app holds it now (loaded when nothing holds it). */
  titles(): Promise<string[]>;
  unread(): Promise<number>;
}

/**
 * In the journeys' build, a journey in a browser reads the rider's notification list while
 * no screen shows it yet: with this global set to true before the app starts, the app puts
 * a reader there. A release build has no such reader.
 */
export function exposeInboxProbe(registry: Registry): void {
  if (!__JOURNEY_HOOKS__ || typeof window === 'undefined') return;
  const globals = window as unknown as Record<string, unknown>;
  if (globals.__kivetInboxProbe !== true) return;
  const probe: InboxProbe = {
    titles: async () => (await registry.read(notificationsListProvider)).map((n) => n.title),
    unread: () => registry.read(unreadCountProvider),
  };
  globals.__kivetInboxProbe = probe;
}
