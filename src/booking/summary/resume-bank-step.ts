import { type Ride, RideStatus } from '../../domain/index.ts';
import type { Preferences } from '../../platform/index.ts';
import { ApiException } from '../../service/index.ts';
import { forgetBankStep, unfinishedBankStep } from '../bank-step.ts';
import { bankStepRunning, type HoldDeps, settleHold } from './confirm.ts';

export interface ResumeDeps extends HoldDeps {
  readonly store: Preferences;
  readonly ride: (rideId: string) => Promise<Ride>;
  /** The ride stands on a confirmed hold: its holders are read again. */
  readonly confirmed: (rideId: string) => void;
  /** The ride was cancelled: its screens make way for the map. */
  readonly dropped: (rideId: string) => void;
}

async function forget(store: Preferences): Promise<'settled'> {
  try {
    await forgetBankStep(store);
  } catch {
    // Read again next time, and forgotten then.
  }
  return 'settled';
}

export type ResumeOutcome = 'nothing' | 'settled' | 'confirmed' | 'dropped' | 'later';

/**
 * After a start or a return to the app: a bank step that this device left unfinished is
 * asked again while the ride is open and its hold still waits for the bank; a ride the
 * bank does not confirm is cancelled as on the summary.
 */
export async function resumeBankStep(deps: ResumeDeps): Promise<ResumeOutcome> {
  let rideId: string | undefined;
  try {
    rideId = await unfinishedBankStep(deps.store);
  } catch {
    return 'nothing';
  }
  if (rideId === undefined || bankStepRunning(rideId)) return 'nothing';
  let ride: Ride;
  try {
    ride = await deps.ride(rideId);
  } catch (error) {
    // A ride this rider cannot see (another rider's, since signed out) is none of theirs.
    if (error instanceof ApiException && (error.status === 403 || error.status === 404)) {
      return forget(deps.store);
    }
    // Unreadable now (no connection): the record waits for the next return.
    return 'later';
  }
  if (!RideStatus.isActive(ride.status) || !ride.paymentHold?.needsAction) {
    return forget(deps.store);
  }
  if (await settleHold(deps, ride)) {
    deps.confirmed(ride.id);
    return 'confirmed';
  }
  deps.dropped(ride.id);
  return 'dropped';
}
