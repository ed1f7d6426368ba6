import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { kPhoneCountries, type PhoneCountry } from '../phone/index.ts';
import { phoneFieldMessage, phoneFieldText, pickerRows } from './phone-form.ts';
import { profileBody, profileMessages } from './profile-form.ts';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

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
    ['US', '12015550123', en.signinPhoneLength],
  ])('%s %j gives %j', (iso2, text, message) => {
    expect(phoneFieldMessage(en, country(iso2), text)).toBe(message);
  });

  it('words the message in the table it is given', () => {
    expect(phoneFieldMessage(ar, country('AU'), '')).toBe(ar.signinPhoneEmpty);
    expect(ar.signinPhoneEmpty).not.toBe(en.signinPhoneEmpty);
  });

  it.each([
    ['AU', '0412 345 678', '0412345678'],
    ['AU', '+61 412-345-678', '6141234567'],
    ['AU', 'abc04123456789999', '0412345678'],
    ['GB', '074001234567890', '07400123456'],
    ['AS', '6331234999', '63312349'],
  ])('%s keeps digits only, cut to the longest number plus a zero: %j', (iso2, typed, kept) => {
    expect(phoneFieldText(country(iso2), typed)).toBe(kept);
  });
});

describe('the country picker list', () => {
  const names = (rows: PhoneCountry[]) => rows.map((c) => c.name);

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
    expect(new Set(rows.map((c) => c.iso2)).size).toBe(rows.length);
  });
});

describe('the profile form', () => {
  const fields = (firstName: string, lastName = '', email = '') => ({ firstName, lastName, email });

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
    expect(JSON.stringify(profileBody(fields('  Ana ', '', '  ')))).toBe(
      '{"firstName":"Ana","lastName":""}',
    );
    expect(JSON.stringify(profileBody(fields('Ana', ' Lee ', ' a@b.co ')))).toBe(
      '{"firstName":"Ana","lastName":"Lee","email":"a@b.co"}',
    );
  });
});
