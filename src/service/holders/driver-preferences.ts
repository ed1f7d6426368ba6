import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

/** The rider's driver preferences: the account page edits them, a ride's actions change them. */
export const driverPreferencesProvider = holder('driverPreferencesProvider', ({ watch }) =>
  watch(repositoryProvider).driverPreferences(),
);

SessionScope.register([driverPreferencesProvider]);
