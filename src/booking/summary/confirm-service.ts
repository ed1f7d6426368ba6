/*
 * Adapts the repository's card and ride calls and the device's bank-step note to the interface
 * confirmOnce and settleHold work with; each call is passed straight on, so a failure reaches the
 * caller.
 */
import type { Preferences } from '../../platform/index.ts';
import type { Repository } from '../../service/index.ts';
import { forgetBankStep, rememberBankStep } from '../bank-step.ts';
import type { ConfirmService } from './confirm.ts';

/** The service side of confirming, over the repository and the device's store. */
export function confirmService(repository: Repository, store: Preferences): ConfirmService {
  return {
    savedCards: () => repository.savedCards(),
    createCardSetup: () => repository.createCardSetup(),
    cancelRide: (rideId) => repository.cancelRide(rideId),
    rememberBankStep: (rideId) => rememberBankStep(store, rideId),
    forgetBankStep: () => forgetBankStep(store),
  };
}
