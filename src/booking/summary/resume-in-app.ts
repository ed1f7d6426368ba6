import type { AppLocalizations } from '../../l10n/index.ts';
import { preferences } from '../../platform/index.ts';
import {
  activeRideProvider,
  historyProvider,
  invalidateHolder,
  readHolder,
  repositoryProvider,
  rideProvider,
  StripeCheckout,
} from '../../service/index.ts';
import { confirmService } from './confirm-service.ts';
import { type ResumeOutcome, resumeBankStep } from './resume-bank-step.ts';

/** Where the app shows what came of an unfinished bank step. */
export interface ResumeScreen {
  readonly t: () => AppLocalizations;
  shown(): boolean;
  toast(text: string): void;
  /** The ride was cancelled: leave its screens if the rider is on them. */
  leaveRide(rideId: string): void;
}

function refreshRide(rideId: string): void {
  invalidateHolder(rideProvider.member(rideId));
  invalidateHolder(historyProvider);
  invalidateHolder(activeRideProvider);
}

/** Asks the bank again for a hold this device left waiting, with the app's own services. */
export function resumeUnfinishedBankStep(screen: ResumeScreen): Promise<ResumeOutcome> {
  const repository = readHolder(repositoryProvider);
  const store = preferences();
  return resumeBankStep({
    store,
    ride: (rideId) => repository.ride(rideId),
    service: confirmService(repository, store),
    screen: {
      get t() {
        return screen.t();
      },
      shown: () => screen.shown(),
      toast: (text) => screen.toast(text),
      appliedKey: () => StripeCheckout.appliedKey,
      authenticate: (secret, key) => StripeCheckout.authenticate(secret, key),
      invalidateDroppedRide: refreshRide,
    },
    confirmed: refreshRide,
    dropped: (rideId) => screen.leaveRide(rideId),
  });
}
