/*
 * Checks the pure form rules of sign-in without rendering anything: number messages and clean-up,
 * the picker's order, and profile validation and body. Cases run against the real country table
 * and the real message tables, so a change in either can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { kPhoneCountries, type PhoneCountry } from '../phone/index.ts';
import { phoneFieldMessage, phoneFieldText, pickerRows } from './phone-form.ts';
import { profileBody, profileMessages } from './profile-form.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * Throws on an unknown code, so a mistyped case fails by name instead of passing undefined on.
 */
function country(iso2: string): PhoneCountry {
  const row = kPhoneCountries.find((c) => c.iso2 === iso2);
  if (!row) throw new Error(iso2);
  return row;
}

describe('the number field', () => {
  it.each([
    ['AU', '0412 345 678', undefined],
    ['AU', '02 1234 5678', en.signinPhonePrefix],
    ['AU', '', en.signinPhoneEmpty],
    ['AU', '   ', en.signinPhoneEmpty],
    ['AU', '41234', en.signinPhoneLength],
    ['GB', '07400 123456', undefined],
  ])('%s %j gives %j', (iso2, text, message) => {
    expect(phoneFieldMessage(en, country(iso2), text)).toBe(message);
  });

  it('words the message in the table it is given', () => {
    expect(phoneFieldMessage(ar, country('AU'), '')).toBe(ar.signinPhoneEmpty);
    // Guards the line above: if both languages shared one text, that check could not tell which
    // table was used.
    expect(ar.signinPhoneEmpty).not.toBe(en.signinPhoneEmpty);
  });

  // Columns are country, new text, text held before, and text kept. For AU, "+6" is a start of 61
  // and stays; "+61" then completes the code, which is dropped and leaves ''. The refused
  // keystroke goes from 10 digits to 11, exactly one more than before, while the GB paste jumps
  // from 4 to 15 and is kept.
  it.each([
    ['AU', '0412 345 678', '', '0412345678'],
    ['AU', 'abc0412 345 678', '', '0412345678'],
    // International forms of the chosen country's number become the national number.
    ['AU', '+61412345678', '', '412345678'],
    ['AU', '+61 412-345-678', '', '412345678'],
    ['AU', ' 0061 412 345 678', '', '412345678'],
    ['GB', '+44 7400 123456', '', '7400123456'],
    ['US', '+1 (201) 555-0123', '', '2015550123'],
    ['AS', '+1684 633 1234', '', '6331234'],
    // The start of a calling code being typed stays, so typing "+61" works key by key.
    ['AU', '+', '', '+'],
    ['AU', '+6', '+', '+6'],
    ['AU', '+61', '+6', ''],
    // Another country's code is not dropped: its digits stay, to be reported as too long.
    ['AU', '+44 7400 123456', '', '447400123456'],
    // A keystroke past the limit is refused; a longer paste is kept whole, never cut.
    ['AU', '04123456789', '0412345678', '0412345678'],
    ['AU', '04123456789999', '', '04123456789999'],
    ['GB', '074001234567890', '0740', '074001234567890'],
  ])('%s %j after %j keeps %j', (iso2, typed, previous, kept) => {
    expect(phoneFieldText(country(iso2), typed, previous)).toBe(kept);
  });

  // These are texts phoneFieldText can leave in the field, so the pair of functions is covered: an
  // overlong paste gets the too-long message, and a half-typed calling code the ordinary length
  // one.
  it.each([
    ['AU', '04123456789999', en.signinPhoneTooLong],
    ['AU', '447400123456', en.signinPhoneTooLong],
    ['US', '12015550123', en.signinPhoneTooLong],
    ['AU', '+6', en.signinPhoneLength],
  ])('%s %j kept whole gives %j', (iso2, text, message) => {
    expect(phoneFieldMessage(en, country(iso2), text)).toBe(message);
  });
});

describe('the country picker list', () => {
  const names = (rows: PhoneCountry[]) => rows.map((c) => c.name);

  // The current country leads only if it matches the search; the rest follow in table order. So
  // "44" puts the United Kingdom first when it is current and last when Australia is, with
  // Australia itself left out.
  it.each([
    ['GB', '44', ['United Kingdom', 'Guernsey', 'Isle of Man', 'Jersey']],
    ['AU', '44', ['Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom']],
    ['AU', '+61', ['Australia', 'Christmas Island', 'Cocos (Keeling) Islands']],
    ['AU', 'nothing like it', []],
  ])('with %s current, %j lists %j', (current, query, expected) => {
    expect(names(pickerRows(kPhoneCountries, country(current), query))).toEqual(expected);
  });

  it('lists every country once for an empty search, the current one first', () => {
    const rows = pickerRows(kPhoneCountries, country('FR'), '');
    expect(rows).toHaveLength(kPhoneCountries.length);
    expect(rows[0]?.iso2).toBe('FR');
    // Unique codes, together with the full length above, show that the current country was moved
    // to the front and not listed twice.
    expect(new Set(rows.map((c) => c.iso2)).size).toBe(rows.length);
  });
});

describe('the profile form', () => {
  const fields = (firstName: string, lastName = '', email = '') => ({ firstName, lastName, email });

  // An e-mail of spaces counts as none and passes, while a typed one needs a single "@", no inner
  // whitespace and a dot in the domain.
  it.each([
    [fields('   '), { firstName: en.signinProfileFirstNameMissing }],
    [fields('Ana', '', 'ana@example.com'), {}],
    [fields('Ana', '', 'ana@example'), { email: en.signinProfileEmailInvalid }],
    [fields('Ana', '', 'ana @example.com'), { email: en.signinProfileEmailInvalid }],
    [fields('Ana', '', 'ana@x@example.com'), { email: en.signinProfileEmailInvalid }],
    [fields('Ana', '', '   '), {}],
    [
      fields('', '', 'bad'),
      { firstName: en.signinProfileFirstNameMissing, email: en.signinProfileEmailInvalid },
    ],
  ])('%j gives %j', (input, expected) => {
    expect(profileMessages(en, input)).toEqual(expected);
  });

  it('sends trimmed names always and the e-mail only when one was typed', () => {
    // Comparing the JSON text also pins the key order and shows that email is absent; toEqual
    // would accept a key set to undefined.
    expect(JSON.stringify(profileBody(fields('  Ana ', '', '  ')))).toBe(
      '{"firstName":"Ana","lastName":""}',
    );
    expect(JSON.stringify(profileBody(fields('Ana', ' Lee ', ' a@b.co ')))).toBe(
      '{"firstName":"Ana","lastName":"Lee","email":"a@b.co"}',
    );
  });
});
