import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

/**
 * The first page of notifications as the service sends them. No view watches it (the inbox
 * pages its own list in ../notifications); it is one of the rider's session holders.
 */
export const notificationsProvider = holder('notificationsProvider', ({ watch }) =>
  watch(repositoryProvider).notifications(),
);

SessionScope.register([notificationsProvider]);
