import type { Ride, SavedCard } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { ApiException, type StripeCheckoutResult } from '../../service/index.ts';
import type { BookingState } from '../booking-state.ts';
import { QuotePriceChanged } from '../quote-price-changed.ts';
import { isGatewayFailure } from '../ride-request.ts';

/** What the confirm sequence needs of the controller. */
export interface ConfirmController {
  readonly state: BookingState;
  book(): Promise<Ride>;
  reset(): void;
  reconcileCard(cards: readonly SavedCard[]): void;
}

/** What the confirm sequence needs of the service. */
export interface ConfirmService {
  savedCards(): Promise<readonly SavedCard[]>;
  createCardSetup(): Promise<{ readonly publishableKey: string }>;
  cancelRide(rideId: string): Promise<unknown>;
  /** Notes on the device that this ride's hold waits for the bank, until it is settled. */
  rememberBankStep(rideId: string): Promise<void>;
  forgetBankStep(): Promise<void>;
}

/** The screen and the rest of the app, as the sequence reaches them. */
export interface ConfirmScreen {
  readonly t: AppLocalizations;
  /** Whether the summary is still on screen. */
  shown(): boolean;
  toast(text: string): void;
  showError(error: unknown): void;
  /** Pushes the payment methods page and resolves once the rider is back. */
  visitPaymentMethods(): Promise<void>;
  /** Shows a dialog with one OK button; resolves when it closes. */
  dialog(
    key: 'priceUpdatedDialog' | 'scheduleRefusedDialog',
    title: string | undefined,
    text: string,
  ): Promise<void>;
  /** Replaces the stack with this path. */
  replaceWith(path: string): void;
  /** The publishable key the card sheet last applied, if any. */
  appliedKey(): string | undefined;
  authenticate(clientSecret: string, publishableKey: string): Promise<StripeCheckoutResult>;
  invalidateActiveRide(): void;
  invalidateScheduledRides(): void;
  invalidateSavedCards(): void;
  /** Refreshes the holders of a ride that was dropped (or that could not be). */
  invalidateDroppedRide(rideId: string): void;
}

export interface ConfirmDeps {
  readonly controller: ConfirmController;
  readonly service: ConfirmService;
  readonly screen: ConfirmScreen;
}

/** What settling a hold needs: the summary's, or the app's when it asks again after a restart. */
export interface HoldDeps {
  readonly service: Pick<
    ConfirmService,
    'createCardSetup' | 'cancelRide' | 'rememberBankStep' | 'forgetBankStep'
  >;
  readonly screen: Pick<
    ConfirmScreen,
    't' | 'shown' | 'toast' | 'appliedKey' | 'authenticate' | 'invalidateDroppedRide'
  >;
}

// The rides whose bank step is on screen in this run of the app: asked once at a time.
const atTheBank = new Set<string>();

/** Whether this ride's bank step is already running in this run of the app. */
export function bankStepRunning(rideId: string): boolean {
  return atTheBank.has(rideId);
}

async function quietly(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch {
    // The record is a help for a restart; the booking never waits on the store.
  }
}

/** Whether a saved card exists to pay with; visits the payment methods page when none does. */
export async function cardReady({ controller, service, screen }: ConfirmDeps): Promise<boolean> {
  let cards: readonly SavedCard[];
  try {
    cards = await service.savedCards();
  } catch (error) {
    screen.showError(error);
    return false;
  }
  if (cards.length === 0 && screen.shown()) {
    await screen.visitPaymentMethods();
    screen.invalidateSavedCards();
    try {
      cards = await service.savedCards();
    } catch (error) {
      screen.showError(error);
      return false;
    }
  }
  if (cards.length > 0) {
    // A chosen card deleted elsewhere is forgotten, so the request names no card.
    controller.reconcileCard(cards);
    return true;
  }
  screen.toast(screen.t.payNoteAddCard);
  return false;
}

/**
 * Cancels a ride whose hold did not go through. The ride holders are refreshed either way;
 * the answer says whether the ride is gone, since a failed cancellation leaves it standing.
 */
async function dropRide({ service, screen }: HoldDeps, ride: Ride): Promise<boolean> {
  let dropped = true;
  try {
    await service.cancelRide(ride.id);
  } catch {
    dropped = false;
  }
  screen.invalidateDroppedRide(ride.id);
  return dropped;
}

/** Drops the ride and tells the rider why; the toast never claims a cancellation that failed. */
async function dropWithToast(deps: HoldDeps, ride: Ride, text: string): Promise<boolean> {
  const dropped = await dropRide(deps, ride);
  if (deps.screen.shown()) deps.screen.toast(dropped ? text : deps.screen.t.summaryDropFailed);
  return dropped;
}

/** Settles the card hold of a new ride; true when the ride may stand. */
export async function settleHold(deps: HoldDeps, ride: Ride): Promise<boolean> {
  const hold = ride.paymentHold;
  if (!hold || hold.authorized) return true;
  if (!hold.needsAction) {
    await dropWithToast(deps, ride, hold.message || deps.screen.t.summaryCardRefused);
    return false;
  }
  if (atTheBank.has(ride.id)) return true;
  atTheBank.add(ride.id);
  let settled = true;
  try {
    await quietly(deps.service.rememberBankStep(ride.id));
    const outcome = await bankStep(deps, ride, hold.clientSecret ?? '');
    if (outcome === 'confirmed') return true;
    settled = outcome === 'dropped';
    return false;
  } finally {
    atTheBank.delete(ride.id);
    // A ride whose cancellation failed still waits for the bank: the next start asks again.
    if (settled) await quietly(deps.service.forgetBankStep());
  }
}

/** The bank's step for a hold that waits for it; a ride it does not confirm is cancelled. */
async function bankStep(
  deps: HoldDeps,
  ride: Ride,
  clientSecret: string,
): Promise<'confirmed' | 'dropped' | 'standing'> {
  const { service, screen } = deps;
  const t = screen.t;
  let key = screen.appliedKey() ?? '';
  if (key === '') {
    try {
      key = (await service.createCardSetup()).publishableKey;
    } catch {
      key = '';
    }
  }
  let text = t.summaryCardRefused;
  // Without any key the bank step cannot run, and a hold left waiting for the bank is no
  // payment: the ride is dropped like a refused one.
  if (key !== '') {
    const result = await screen.authenticate(clientSecret, key);
    if (result.ok) return 'confirmed';
    text = result.cancelled ? t.summaryBankCancelled : result.message || t.summaryCardRefused;
  }
  return (await dropWithToast(deps, ride, text)) ? 'dropped' : 'standing';
}

/**
 * A ride that stands after the screen closed: everything that does not touch the screen
 * still happens, so the ride shows on the map and the scheduled rides page.
 */
function standsUnseen(deps: ConfirmDeps, scheduled: boolean): true {
  deps.screen.invalidateActiveRide();
  if (scheduled) {
    deps.controller.reset();
    deps.screen.invalidateScheduledRides();
  }
  return true;
}

/** One confirmation: true when the booking stands (and the screen moved on or had closed). */
export async function confirmOnce(deps: ConfirmDeps): Promise<boolean> {
  const { controller, screen } = deps;
  const t = screen.t;
  // Taken before booking: a scheduled booking resets the state.
  const state = controller.state;
  const scheduled = state.scheduledFor !== undefined;
  try {
    if (state.paymentMode === 'card' && !(await cardReady(deps))) return false;
    const ride = await controller.book();
    if (ride.paymentMode === 'card') {
      // The bank step shows on top of the screen; with the screen gone it waits for the
      // rider to open the ride again, but a refused hold is dropped all the same.
      if (!screen.shown()) {
        if (ride.paymentHold && !ride.paymentHold.authorized && !ride.paymentHold.needsAction) {
          await dropRide(deps, ride);
          return true;
        }
        if (ride.paymentHold?.needsAction) await quietly(deps.service.rememberBankStep(ride.id));
        return standsUnseen(deps, scheduled);
      }
      if (!(await settleHold(deps, ride))) return false;
    }
    if (!screen.shown()) return standsUnseen(deps, scheduled);
    screen.invalidateActiveRide();
    if (scheduled) {
      controller.reset();
      screen.invalidateScheduledRides();
      screen.toast(t.summaryScheduledToast);
      screen.replaceWith('/account/scheduled');
      return true;
    }
    screen.replaceWith(`/searching/${ride.id}`);
    return true;
  } catch (error) {
    if (!screen.shown()) return false;
    if (error instanceof QuotePriceChanged) {
      await screen.dialog(
        'priceUpdatedDialog',
        t.summaryPriceTitle,
        t.summaryPriceBody(money(error.oldFare), money(error.newFare)),
      );
    } else if (error instanceof ApiException && !isGatewayFailure(error)) {
      if (scheduled && error.status === 400) {
        await screen.dialog('scheduleRefusedDialog', undefined, error.message);
      } else {
        screen.showError(error);
      }
    }
    // Anything else had no answer from the service (or only a gateway's): the offline
    // banner explains it, and the next tap sends the same request again.
    return false;
  }
}
