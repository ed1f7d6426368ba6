import { _money, isJsonObject, textForm } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** What a promotion card shows, read straight from the service's item. */
export interface PromoView {
  readonly code: string;
  readonly description: string;
  readonly percent: boolean;
  readonly value: number;
  readonly validTo: Date | undefined;
}

function first(item: Record<string, unknown>, key: string, fallback?: string): unknown {
  const value = item[key];
  if (value !== undefined && value !== null) return value;
  return fallback === undefined ? undefined : item[fallback];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export function promoView(item: unknown): PromoView {
  const json = isJsonObject(item) ? item : {};
  // A value with anything after its number ("7.5abc") is unreadable, not 7.5.
  const value = _money(first(json, 'discountValue', 'value'));
  const validText = text(first(json, 'validTo', 'expiresAt'));
  const validMs = validText === '' ? Number.NaN : Date.parse(validText);
  return {
    code: text(first(json, 'code')),
    description: text(first(json, 'description', 'title')),
    percent: text(first(json, 'discountType', 'type')).toUpperCase() === 'PERCENTAGE',
    value,
    validTo: Number.isNaN(validMs) ? undefined : new Date(validMs),
  };
}

/**
 * The percentage keeps its fraction (12.5 % is not 13 %), to two places at most, in
 * western digits.
 */
export function percentText(value: number): string {
  return String(Number(value.toFixed(2)));
}

export function promoHeadline(view: PromoView, t: AppLocalizations): string {
  return view.percent
    ? t.promoPercentOff(percentText(view.value))
    : t.promoAmountOff(money(view.value, false));
}
