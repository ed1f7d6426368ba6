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
  const problem = country.check(text ?? '');
  switch (problem?.name) {
    case 'empty':
      return table.signinPhoneEmpty;
    case 'length':
      return table.signinPhoneLength;
    case 'prefix':
      return table.signinPhonePrefix;
    default:
      return undefined;
  }
}

/**
 * What the number field keeps of a typed or pasted text: its digits, at most the
 * country's longest number plus room for a trunk zero.
 */
export function phoneFieldText(country: PhoneCountry, typed: string): string {
  return typed.replace(/\D/g, '').slice(0, country.maxDigits + 1);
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
