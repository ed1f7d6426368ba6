import { repositoryProvider } from '../state/holders.ts';
import { holderFamily } from '../state/registry.ts';

/**
 * The terminals of an airport, read by the terminal and flight pages, the booking summary,
 * a ride's flight card and book-again. The same for every rider, so the session leaves it.
 */
export const airportTerminalsProvider = holderFamily(
  'airportTerminalsProvider',
  (airportId: string, { watch }) => watch(repositoryProvider).airportTerminals(airportId),
);
