import { holder, repositoryProvider, SessionScope } from '../../service/index.ts';

export const referralProvider = holder('referralProvider', ({ watch }) =>
  watch(repositoryProvider).referrals(),
);

SessionScope.register([referralProvider]);
