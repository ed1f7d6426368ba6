import { AppFormat } from './app-format.ts';

const RLI = '\u2067';
const LRI = '\u2066';
const PDI = '\u2069';
const RLM = '\u200F';

/** The one minus sign of every amount shown. */
export const MINUS = '\u2212';

// The formatter's Arabic text puts a left-to-right mark before a minus only, so in a
// right-to-left line a negative amount lays out as "-5.00 A$" beside a positive
// "A$ 42.50". An amount is shown instead as one isolate, right to left, whose number,
// sign included, is its own left-to-right isolate: "A$ 42.50", "A$ −5.00", "A$ +5.00",
// whatever box or sentence it sits in.
function shown(amount: number, decimals: boolean, plus: boolean): string {
  const text = AppFormat.money(Math.abs(amount), decimals);
  // What rounds to zero carries no sign, as in the formatter.
  const nonZero = /[1-9\u0661-\u0669]/.test(text);
  const sign = !nonZero ? '' : amount < 0 ? MINUS : plus && amount > 0 ? '+' : '';
  if (AppFormat.dateLocale !== 'ar') return `${sign}${text}`;
  const parts = /^\u200F?([^\u00A0]*)(\u00A0.*)$/su.exec(text);
  if (!parts) return `${RLI}${LRI}${sign}${text.replace(RLM, '')}${PDI}${PDI}`;
  return `${RLI}${LRI}${sign}${parts[1]}${PDI}${parts[2]}${PDI}`;
}

/** An amount as every screen shows it, standalone or inside a message. */
export function money(amount: number, decimals = true): string {
  return shown(amount, decimals, false);
}

/** A change of an amount: a plus before a rise, the minus before a fall. */
export function signedMoney(amount: number, decimals = true): string {
  return shown(amount, decimals, true);
}

/** A currency symbol standing alone, such as an amount field's prefix. */
export function currencySymbol(symbol: string): string {
  return AppFormat.dateLocale === 'ar' ? `${LRI}${symbol}${PDI}` : symbol;
}
