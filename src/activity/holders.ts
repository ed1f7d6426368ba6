import { holderFamily, repositoryProvider } from '../service/index.ts';

// The receipt's records, one holder per ride. Each receipt opening invalidates the
// ride's member, so a record is read afresh at every showing (a tax summary that failed
// once is not stuck failed until the app restarts) and kept while the page is open.

export const taxSummaryProvider = holderFamily('taxSummaryProvider', (rideId: string, { watch }) =>
  watch(repositoryProvider).taxSummary(rideId),
);

export const tripDocumentsProvider = holderFamily(
  'tripDocumentsProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).tripDocuments(rideId),
);

/** The journey record as the service keeps it, key by key. */
export const journeyDetailProvider = holderFamily(
  'journeyDetailProvider',
  (rideId: string, { watch }) => watch(repositoryProvider).journeyDetail(rideId),
);
