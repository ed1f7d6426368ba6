import { holder, repositoryProvider, SessionScope } from '../../service/index.ts';

// The wallet's record for the wallet page; the bare balance and the transactions are the
// session's own holders.
export const walletInfoProvider = holder('walletInfoProvider', ({ watch }) =>
  watch(repositoryProvider).wallet(),
);

SessionScope.register([walletInfoProvider]);
