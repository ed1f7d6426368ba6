import { holder, repositoryProvider } from '../../service/index.ts';

/** The airports the service serves, read once for the life of the app; Retry invalidates it. */
export const airportsProvider = holder('airportsProvider', ({ watch }) =>
  watch(repositoryProvider).airports(),
);
