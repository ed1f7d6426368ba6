import { holder, repositoryProvider, SessionScope } from '../../service/index.ts';

export const savedCardsProvider = holder('savedCardsProvider', ({ watch }) =>
  watch(repositoryProvider).savedCards(),
);

SessionScope.register([savedCardsProvider]);
