import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

/** The available promotions as the service sends them, one map each. */
export const promosProvider = holder('promosProvider', ({ watch }) =>
  watch(repositoryProvider).availablePromos(),
);

SessionScope.register([promosProvider]);
