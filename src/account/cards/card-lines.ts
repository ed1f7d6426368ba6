import type { SavedCard } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

export function cardTitle(card: SavedCard, t: AppLocalizations): string {
  return t.cardEnding(card.brand, card.last4);
}

/** The expiry when both halves are known, and the default mark, joined by " · ". */
export function cardSubtitle(card: SavedCard, t: AppLocalizations): string {
  const parts: string[] = [];
  if (card.expMonth !== undefined && card.expYear !== undefined) {
    parts.push(t.cardExpires(String(card.expMonth).padStart(2, '0'), String(card.expYear)));
  }
  if (card.isDefault) parts.push(t.cardDefault);
  return parts.join(' · ');
}
