import { holder, repositoryProvider } from '../service/index.ts';

/** The rider's Shuttle bookings that have not ended yet. */
export const shuttleActiveBookingsProvider = holder('shuttleActiveBookingsProvider', ({ watch }) =>
  watch(repositoryProvider).myActiveShuttleParties(),
);

/** The rider's ended Shuttle bookings. */
export const shuttleEndedBookingsProvider = holder('shuttleEndedBookingsProvider', ({ watch }) =>
  watch(repositoryProvider).myEndedShuttleParties(),
);
