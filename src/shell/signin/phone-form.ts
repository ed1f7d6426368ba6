import type { AppLocalizations } from '../../l10n/index.ts';
import type { PhoneCountry } from '../phone/index.ts';

/** The argument of the code screen: the number the code was sent to, in E.164 form. */
export interface OtpArgs {
  readonly phone: string;
}

/** The message under the number field, or undefined when the number may be sent. */
export function phoneFieldMessage(
  table: AppLocalizations,
  country: PhoneCountry,
  text: string | null | undefined,
): string | undefined {
  const typed = text ?? '';
  const problem = country.check(typed);
  switch (problem?.name) {
    case 'empty':
      return table.signinPhoneEmpty;
    case 'length':
      return country.national(typed).length > country.maxDigits
        ? table.signinPhoneTooLong
        : table.signinPhoneLength;
    case 'prefix':
      return table.signinPhonePrefix;
    default:
      return undefined;
  }
}

/** Whether the field holds more digits than any number of the country, trunk zero included. */
export function phoneFieldOverflows(country: PhoneCountry, kept: string): boolean {
  return kept.replace(/\D/g, '').length > country.maxDigits + 1;
}

/**
 * What the number field keeps of a typed or pasted text, given what it held before.
 *
 * Riders paste numbers in international form: a leading "+" or "00" with the chosen
 * country's calling code is dropped, leaving the national number; while a "+" and the
 * start of the code are being typed, they stay as typed. Everything else but digits goes.
 * A keystroke past the country's longest number (plus room for a trunk zero) is refused,
 * but a longer paste is kept whole, to be reported as too long: cutting it would make
 * another person's number out of it.
 */
export function phoneFieldText(country: PhoneCountry, typed: string, previous = ''): string {
  const trimmed = typed.trim();
  const prefix = /^(\+|00)/.exec(trimmed)?.[0];
  let digits = typed.replace(/\D/g, '');
  if (prefix !== undefined) {
    const rest = trimmed.slice(prefix.length).replace(/\D/g, '');
    if (rest.startsWith(country.dial)) digits = rest.slice(country.dial.length);
    else if (prefix === '+' && country.dial.startsWith(rest)) return `+${rest}`;
  }
  const limit = country.maxDigits + 1;
  const before = previous.replace(/\D/g, '').length;
  if (digits.length > limit && before <= limit && digits.length === before + 1) return previous;
  return digits;
}

/** The countries the picker lists for a search: the current one first when it matches. */
export function pickerRows(
  countries: readonly PhoneCountry[],
  current: PhoneCountry,
  query: string,
): PhoneCountry[] {
  const rows = current.matches(query) ? [current] : [];
  for (const country of countries) {
    if (country.iso2 !== current.iso2 && country.matches(query)) rows.push(country);
  }
  return rows;
}
