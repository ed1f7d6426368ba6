import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

/** The reasons a rider can give for cancelling; the same for every rider, so the session leaves them. */
export const cancelReasonsProvider = holder('cancelReasonsProvider', ({ watch }) =>
  watch(repositoryProvider).cancelReasons(),
);
