import type { AppLocalizations } from '../../l10n/index.ts';

// Records take the message table from their caller (the formatting state's current table, or
// a screen's own), so a default text or label is in the language shown right now.
export type AccountTexts = Pick<AppLocalizations, 'referralDefaultName'>;

export type ReferralShareTexts = Pick<
  AppLocalizations,
  'referralShareShort' | 'referralShareWithBonus'
>;

/** Formats an amount in the platform currency; `decimals` false drops the minor digits. */
export type MoneyText = (amount: number, decimals?: boolean) => string;
