import type { Ride, TipCharge } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { ApiException, type StripeCheckoutResult } from '../../service/index.ts';

// Tag keys go to the service as they stand, in English; only their labels follow the language.
const TAG_MESSAGES = {
  'Rash driving': 'tagRashDriving',
  'Car wasn’t clean': 'tagCarNotClean',
  'Took a long route': 'tagLongRoute',
  'Was late': 'tagWasLate',
  Rude: 'tagRude',
  'Great conversation': 'tagGreatConversation',
  'Safe driving': 'tagSafeDriving',
  'Clean car': 'tagCleanCar',
  'Knows the route': 'tagKnowsRoute',
  'On time': 'tagOnTime',
} as const satisfies Record<string, keyof AppLocalizations>;

export const LOW_TAGS = [
  'Rash driving',
  'Car wasn’t clean',
  'Took a long route',
  'Was late',
  'Rude',
] as const;
export const HIGH_TAGS = [
  'Great conversation',
  'Safe driving',
  'Clean car',
  'Knows the route',
  'On time',
] as const;

/** The tags offered for a rating: complaints up to 3 stars, praise from 4. */
export function tagsFor(stars: number): readonly string[] {
  return stars < 4 ? LOW_TAGS : HIGH_TAGS;
}

export function tagLabel(key: string, t: AppLocalizations): string {
  if (t.localeName === 'en' || !Object.hasOwn(TAG_MESSAGES, key)) return key;
  return t[TAG_MESSAGES[key as keyof typeof TAG_MESSAGES]];
}

export const TIP_PRESETS = [10, 20, 50] as const;

/** A preset tapped: that amount, or no tip when it was the chosen one. */
export function tipAfterPreset(tip: number, preset: number): number {
  return tip === preset ? 0 : preset;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount field's text as a tip; 0 for anything that is not a number. */
export function tipFromText(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

const hasFraction = (amount: number) => Math.abs(amount - Math.round(amount)) > 1e-9;

/**
 * The submit button's label. A tip with a fraction shows its minor units: rounding 12.5 to
 * "A$13" would show another amount than the one charged.
 */
export function submitLabel(tip: number, t: AppLocalizations): string {
  return tip > 0 ? t.completeSubmitAndTip(money(tip, hasFraction(tip))) : t.completeSubmit;
}

export interface RatingInput {
  readonly stars: number;
  readonly comment: string;
  readonly tags: readonly string[];
  readonly tip: number;
}

export interface RatingDeps {
  rateRide(rideId: string, comment: string, stars: number, tags: readonly string[]): Promise<void>;
  payTip(tip: number): Promise<void>;
}

/**
 * Sends a rating, then the tip. A rating the service accepted is remembered for the
 * screen, so that a retry after a refused tip sends only the tip: a service that takes
 * one rating per ride would refuse the second and block the tip for good.
 */
export class RatingSubmission {
  private rated = false;

  constructor(
    private readonly rideId: string,
    private readonly deps: RatingDeps,
  ) {}

  get ratingSaved(): boolean {
    return this.rated;
  }

  async submit(input: RatingInput): Promise<void> {
    if (!this.rated) {
      await this.deps.rateRide(this.rideId, input.comment.trim(), input.stars, input.tags);
      this.rated = true;
    }
    if (input.tip > 0) await this.deps.payTip(input.tip);
  }
}

export interface TipDeps {
  tipRide(rideId: string, amount: number): Promise<void>;
  startCardTip(rideId: string, amount: number): Promise<TipCharge>;
  presentSheet(
    clientSecret: string,
    publishableKey: string,
    amount: number,
  ): Promise<StripeCheckoutResult>;
  /** The process's current message table: these texts do not follow a screen's scope. */
  table(): AppLocalizations;
}

/** Pays a tip from the wallet for a wallet ride, else by card through the card sheet. */
export async function payTip(
  ride: Ride | undefined,
  rideId: string,
  tip: number,
  deps: TipDeps,
): Promise<void> {
  if (ride?.paymentMode === 'wallet') {
    await deps.tipRide(rideId, tip);
    return;
  }
  const charge = await deps.startCardTip(rideId, tip);
  if (!charge.isAvailable) {
    throw new ApiException(deps.table().completeCardTipUnavailable, 'ERROR', 0);
  }
  const result = await deps.presentSheet(charge.clientSecret, charge.publishableKey ?? '', tip);
  // A closed sheet charges nothing; the rating goes on as if no tip had been asked for.
  if (result.ok || result.cancelled) return;
  throw new ApiException(result.message || deps.table().completeTipNotCharged, 'ERROR', 0);
}
