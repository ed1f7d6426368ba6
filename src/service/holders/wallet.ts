import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import { holder } from '../state/registry.ts';

// The rider's wallet: the balance the account page and the trip's end show, and the
// wallet page's own reads.

export const walletBalanceProvider = holder('walletBalanceProvider', ({ watch }) =>
  watch(repositoryProvider).walletBalance(),
);

export const walletTxnsProvider = holder('walletTxnsProvider', ({ watch }) =>
  watch(repositoryProvider).walletTransactions(),
);

export const walletInfoProvider = holder('walletInfoProvider', ({ watch }) =>
  watch(repositoryProvider).wallet(),
);

SessionScope.register([walletBalanceProvider, walletTxnsProvider, walletInfoProvider]);
