// Shared tables of the formatting tests: run once in Node and once in Chromium, since a
// phone formats with its browser engine's Intl data, not Node's.
import type { DigitStyle } from './digits.ts';

/**
 * Named because these characters are invisible in an expected string.
 */
export const RLM = '\u200F';
export const LRM = '\u200E';
export const NBSP = '\u00A0';

/**
 * Without `decimals` the amount is written with the currency's minor units; without `currency` the
 * case runs in the default one, A$.
 */
export interface MoneyCase {
  readonly amount: number;
  readonly decimals?: boolean;
  readonly locale: string;
  readonly style: DigitStyle;
  readonly currency?: readonly [string, number];
  readonly expected: string;
}

/**
 * Several rows sit on an edge. 10.2 − 10.1 − 0.1 comes out a hair below zero and must show no
 * sign, while −0.005 rounds away from zero to 0.01 and keeps its hyphen. INR groups as 1,23,456 in
 * English but 123,456 in Arabic, which uses the plain Arabic number data whatever the country. JPY
 * has no minor units, hence no decimals. The SAR symbol ends in a space, so the LRM comes after
 * that space.
 */
export const moneyCases: readonly MoneyCase[] = [
  { amount: 1234.5, locale: 'en', style: 'western', expected: 'A$1,234.50' },
  { amount: 1234, decimals: false, locale: 'en', style: 'western', expected: 'A$1,234' },
  { amount: -12.5, locale: 'en', style: 'western', expected: '-A$12.50' },
  { amount: 0, locale: 'en', style: 'western', expected: 'A$0.00' },
  { amount: 10.2 - 10.1 - 0.1, locale: 'en', style: 'western', expected: 'A$0.00' },
  { amount: -0.004, locale: 'en', style: 'western', expected: 'A$0.00' },
  { amount: -0.4, decimals: false, locale: 'en', style: 'western', expected: 'A$0' },
  { amount: -0.005, locale: 'en', style: 'western', expected: '-A$0.01' },
  { amount: -0.004, locale: 'ar', style: 'western', expected: `${RLM}0.00${NBSP}A$${LRM}` },
  { amount: 1234567.891, locale: 'en', style: 'western', expected: 'A$1,234,567.89' },
  { amount: 12.5, locale: 'en', style: 'arabic-indic', expected: 'A$١٢٫٥٠' },
  {
    amount: 1234.5,
    locale: 'ar',
    style: 'arabic-indic',
    expected: `${RLM}١٬٢٣٤٫٥٠${NBSP}A$${LRM}`,
  },
  { amount: 1234.5, locale: 'ar', style: 'western', expected: `${RLM}1,234.50${NBSP}A$${LRM}` },
  { amount: -12.5, locale: 'ar', style: 'western', expected: `${RLM}${LRM}-12.50${NBSP}A$${LRM}` },
  {
    amount: 123456,
    locale: 'en',
    style: 'western',
    currency: ['INR', 2],
    expected: '₹1,23,456.00',
  },
  {
    amount: 123456,
    locale: 'ar',
    style: 'western',
    currency: ['INR', 2],
    expected: `${RLM}123,456.00${NBSP}₹${LRM}`,
  },
  { amount: 1500, locale: 'en', style: 'western', currency: ['JPY', 0], expected: 'JPY1,500' },
  { amount: 9.99, locale: 'en', style: 'western', currency: ['EUR', 2], expected: '€9.99' },
  { amount: 50, locale: 'en', style: 'western', currency: ['AED', 2], expected: 'AED 50.00' },
  {
    amount: 50,
    locale: 'ar',
    style: 'western',
    currency: ['SAR', 2],
    expected: `${RLM}50.00${NBSP}SAR ${LRM}`,
  },
];

/**
 * Each row is text, target style and expected text. Extended digits such as ۱۲ come out as ١٢ even
 * for the Arabic-Indic style, because they pass through western digits first.
 */
export const digitCases: readonly (readonly [string, DigitStyle, string])[] = [
  ['12.50', 'arabic-indic', '١٢٫٥٠'],
  ['1,200', 'arabic-indic', '١٬٢٠٠'],
  ['١٢٫٥٠', 'western', '12.50'],
  ['۱۲٬۳۴۵', 'western', '12,345'],
  ['۱۲٬۳۴۵', 'arabic-indic', '١٢٬٣٤٥'],
  // a stop or comma that is not between two digits stays
  ['St. 5', 'arabic-indic', 'St. ٥'],
  ['3 adults, 2 children', 'arabic-indic', '٣ adults, ٢ children'],
  ['5.', 'arabic-indic', '٥.'],
  ['٫5', 'western', '٫5'],
  // a surrogate pair is one character and never splits
  ['😀1.5😀', 'arabic-indic', '😀١٫٥😀'],
  ['', 'arabic-indic', ''],
];

/**
 * These must be the names of `AppFormat` methods, since the tests call `AppFormat[unit]`.
 */
export type Unit = 'distance' | 'eta' | 'duration' | 'durationShort';

/**
 * Each row is method, argument in metres or seconds, English text and Arabic text, in western
 * digits. The values sit at the turning points: 1000 m switches to kilometres, an eta of 61 s
 * rounds up to 2 minutes, and a duration of 0 still shows 1 minute. 89 s is 1.48 minutes and gives
 * 1, 90 s is 1.5 and gives 2, and 3570 s is 59.5, which rounds to 60 and so reads as an hour. −5
 * takes the seconds branch, as anything up to 59 does.
 */
export const unitCases: readonly (readonly [Unit, number, string, string])[] = [
  ['distance', 999, '999 m', '999 م'],
  ['distance', 1000, '1.0 km', '1.0 كم'],
  ['distance', 1234, '1.2 km', '1.2 كم'],
  ['distance', 12345, '12.3 km', '12.3 كم'],
  ['eta', 0, '0 min', '0 دقيقة'],
  ['eta', 60, '1 min', 'دقيقة واحدة'],
  ['eta', 61, '2 min', 'دقيقتان'],
  ['eta', 300, '5 min', '5 دقائق'],
  ['duration', 0, '1 min', 'دقيقة واحدة'],
  ['duration', 89, '1 min', 'دقيقة واحدة'],
  ['duration', 90, '2 min', 'دقيقتان'],
  ['duration', 3570, '1 h', 'ساعة واحدة'],
  ['duration', 5400, '1 h 30 min', '1 ساعة 30 دقيقة'],
  ['duration', 7200, '2 h', 'ساعتان'],
  ['duration', 90000, '25 h', '25 ساعة'],
  ['durationShort', 59, '59s', '59 ث'],
  ['durationShort', -5, '-5s', `${LRM}-5 ث`],
  ['durationShort', 60, '1 min', 'دقيقة واحدة'],
  ['durationShort', 3600, '1h', '1 س'],
  ['durationShort', 5400, '1h 30m', '1 س 30 د'],
];
