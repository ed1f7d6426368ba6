import { holder, holderFamily, repositoryProvider } from '../../service/index.ts';

/** The airports the service serves, read once for the life of the app; Retry invalidates it. */
export const airportsProvider = holder('airportsProvider', ({ watch }) =>
  watch(repositoryProvider).airports(),
);

/**
 * The terminals of an airport for the terminal page. It stands for the ride area's holder of
 * the same call, kept here so that booking and the ride area never import each other.
 */
export const terminalsProvider = holderFamily('terminalsProvider', (airportId: string, { watch }) =>
  watch(repositoryProvider).airportTerminals(airportId),
);

/** The flight page's own copy of the terminals, so a reload of one page never blanks the other. */
export const airportTerminalsProvider = holderFamily(
  'airportTerminalsProvider',
  (airportId: string, { watch }) => watch(repositoryProvider).airportTerminals(airportId),
);
