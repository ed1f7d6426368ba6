import type { CancelOutcome, Ride } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import {
  type AnyHolder,
  ApiException,
  activeRideProvider,
  historyProvider,
  type Registry,
  repositoryProvider,
  rideProvider,
} from '../../service/index.ts';
import { type ScreenContext, showError, showToast } from '../../ui/feedback/messages.ts';
import { type TripTexts, tripTexts } from '../texts.ts';
import type { CancelChoice } from './cancel-reasons.ts';
import { cancelFeeNote, rideZone } from './fee-note.ts';

/** The questions the flow asks the rider; the screens answer them with dialogs and a sheet. */
export interface CancelFlowUi {
  /** "Cancel this booking?" with the fee note; true for "Cancel booking". */
  confirmCancel(note: string): Promise<boolean>;
  /** The reason sheet; undefined when it closed without a choice. */
  pickReason(driverAssigned: boolean, note: string | undefined): Promise<CancelChoice | undefined>;
  /** The changed-amount dialog; true when the rider accepts the new amount. */
  confirmChangedAmount(amount: number): Promise<boolean>;
}

/** What a screen hands the cancellation flow. */
export interface CancelFlowContext {
  /** Whether the screen is still open, its message host and its message table. */
  readonly screen: ScreenContext;
  readonly registry: Registry;
  readonly ui: CancelFlowUi;
  /** The scheduled-rides holder of the account area, reloaded after every attempt. */
  readonly scheduledRides?: AnyHolder | undefined;
}

const CHANGED_CODES = new Set(['CANCELLATION_AMOUNT_CHANGED', 'CANCELLATION_QUOTE_INVALID']);
const MAX_CANCEL_REQUESTS = 3;

export interface ChangedAmount {
  readonly amount: number;
  readonly quoteToken: string;
}

/** The new amount and token of a refusal that says the charge changed, else undefined. */
export function amountChangedOf(error: unknown): ChangedAmount | undefined {
  const api =
    error instanceof ApiException
      ? error
      : error instanceof Error && error.cause instanceof ApiException
        ? error.cause
        : undefined;
  if (!api || !CHANGED_CODES.has(api.code)) return undefined;
  const details = api.details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return undefined;
  const { quoteToken, amount } = details as Record<string, unknown>;
  if (typeof quoteToken !== 'string' || amount === null || amount === undefined) return undefined;
  const text = String(amount).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  return { amount: Number(text), quoteToken };
}

/** The changed-amount dialog's texts for an amount. */
export function changedAmountTexts(
  t: TripTexts,
  amount: number,
): { readonly title: string; readonly message: string; readonly confirm: string } {
  const shown = money(amount);
  return amount > 0
    ? { title: t.changedTitle, message: t.changedCosts(shown), confirm: t.cancelFor(shown) }
    : { title: t.changedTitle, message: t.changedFree, confirm: t.cancelBooking };
}

/** Why `cancelWithServerQuote` ended without a cancellation. */
export type NoCancel = { readonly declined: true } | { readonly gaveUp: ChangedAmount };

/**
 * Sends the cancel with the quote's token and re-confirms a changed amount, at most three
 * requests in all. Undefined when the rider declined a changed amount or the attempts ran
 * out; any other failure is thrown unchanged.
 */
export async function cancelWithServerQuote(
  ctx: CancelFlowContext,
  rideId: string,
  quoteToken: string | undefined,
  choice: CancelChoice,
  onNoCancel?: (why: NoCancel) => void,
): Promise<CancelOutcome | undefined> {
  let token = quoteToken;
  for (let sent = 1; ; sent += 1) {
    try {
      return await ctx.registry.read(repositoryProvider).cancelRide(rideId, {
        reason: choice.reason,
        reasonCode: choice.reasonCode,
        quoteToken: token,
      });
    } catch (error) {
      const changed = amountChangedOf(error);
      if (!changed || !ctx.screen.mounted) throw error;
      if (sent >= MAX_CANCEL_REQUESTS) {
        onNoCancel?.({ gaveUp: changed });
        return undefined;
      }
      if (!(await ctx.ui.confirmChangedAmount(changed.amount))) {
        onNoCancel?.({ declined: true });
        return undefined;
      }
      token = changed.quoteToken;
    }
  }
}

/** A driver is on the ride, or the ride's status says one has accepted it. */
export function isDriverAssigned(ride: Ride): boolean {
  return ride.driver !== undefined || ride.status === 'accepted' || ride.status === 'arrived';
}

/**
 * The whole cancellation of a booking away from the tracking screen: quote, note, confirm,
 * reason, cancel with the quote's token. Shows its own messages; answers the outcome when
 * the booking was cancelled. `onBusy(true)` comes just before the request goes out, and
 * `onBusy(false)` when it ends without a cancellation after that.
 */
export async function runRiderCancel(
  ctx: CancelFlowContext,
  ride: Ride,
  onBusy: (busy: boolean) => void = () => {},
): Promise<CancelOutcome | undefined> {
  const t = tripTexts(ctx.screen.table);
  const driverAssigned = isDriverAssigned(ride);
  const quote = await ctx.registry.read(repositoryProvider).cancellationQuote(ride.id);
  if (!ctx.screen.mounted) return undefined;
  const zone = rideZone(ride.timeZone);
  let note: string;
  if (driverAssigned) note = quote ? cancelFeeNote(t, quote, zone) : t.noteDriverNoQuote;
  else if (quote && (quote.cancellationFee > 0 || quote.freeUntil !== undefined)) {
    note = cancelFeeNote(t, quote, zone);
  } else note = t.noteScheduledFree;

  if (!(await ctx.ui.confirmCancel(note)) || !ctx.screen.mounted) return undefined;
  const choice = await ctx.ui.pickReason(driverAssigned, note);
  if (!choice || !ctx.screen.mounted) return undefined;

  onBusy(true);
  let outcome: CancelOutcome | undefined;
  let gaveUp: ChangedAmount | undefined;
  try {
    outcome = await cancelWithServerQuote(ctx, ride.id, quote?.quoteToken, choice, (why) => {
      if ('gaveUp' in why) gaveUp = why.gaveUp;
    });
  } catch (error) {
    if (!ctx.screen.mounted) return undefined;
    onBusy(false);
    reloadScheduled(ctx);
    showError(ctx.screen, error);
    return undefined;
  }
  if (!outcome) {
    onBusy(false);
    if (gaveUp) showToast(ctx.screen, t.changedGaveUp(money(gaveUp.amount)));
    return undefined;
  }
  if (!ctx.screen.mounted) return outcome;
  reloadScheduled(ctx);
  showToast(ctx.screen, outcome.alreadyEnded ? t.alreadyEnded : t.scheduledCancelled);
  return outcome;
}

function reloadScheduled(ctx: CancelFlowContext): void {
  if (ctx.scheduledRides) ctx.registry.invalidate(ctx.scheduledRides);
}

/** After a cancellation: every view of the ride, the history and the open ride reloads. */
export function reloadAfterCancel(registry: Registry, rideId: string): void {
  registry.invalidate(rideProvider.member(rideId));
  registry.invalidate(historyProvider);
  registry.invalidate(activeRideProvider);
}
