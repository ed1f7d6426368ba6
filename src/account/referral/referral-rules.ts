import type { ReferralEntry, ReferralInfo } from '../../domain/index.ts';
import { isJsonObject } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** Whether the programme pays anything: it decides the earned figure and the tile labels. */
export function rewardsOn(info: ReferralInfo): boolean {
  return info.referrerBonus > 0 || info.refereeBonus > 0 || info.totalEarned > 0;
}

export function tileLabel(entry: ReferralEntry, rewards: boolean, t: AppLocalizations): string {
  if (!entry.hasRidden) return t.referralPending;
  return rewards ? t.referralBonusPaid : t.referralTookTrip;
}

/** The code as sent: trimmed and in capitals; empty means nothing to send. */
export function acquisitionCodeOf(text: string): string {
  return text.trim().toUpperCase();
}

/** Only a JSON true caps and only a JSON false leaves a code uncounted. */
export function appliedText(answer: unknown, t: AppLocalizations): string {
  const json = isJsonObject(answer) ? answer : {};
  if (json.capped === true) return t.referralCapped;
  if (json.counted === false) return t.referralNotCounted;
  return t.referralApplied;
}
