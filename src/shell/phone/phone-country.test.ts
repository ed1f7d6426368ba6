import {
  type CountryCode,
  getExampleNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';
import { describe, expect, it } from 'vitest';
import { kDefaultPhoneCountry, kPhoneCountries, type PhoneCountry, PhoneProblem } from './index.ts';

function row(iso2: string): PhoneCountry {
  const found = kPhoneCountries.find((country) => country.iso2 === iso2);
  if (!found) throw new Error(`no row ${iso2}`);
  return found;
}

describe('the country table', () => {
  it('holds 243 distinct rows in alphabetical order, Australia the default', () => {
    expect(kPhoneCountries).toHaveLength(243);
    expect(new Set(kPhoneCountries.map((c) => c.iso2)).size).toBe(243);
    for (const c of kPhoneCountries) {
      expect(c.iso2).toMatch(/^[A-Z]{2}$/);
      expect(c.dial).toMatch(/^[1-9]\d{0,3}$/);
    }
    const byBaseLetter = new Intl.Collator('en', { sensitivity: 'base' });
    const names = kPhoneCountries.map((c) => c.name);
    expect([...names].sort(byBaseLetter.compare)).toEqual(names);
    expect(kDefaultPhoneCountry).toBe(row('AU'));
    expect(kDefaultPhoneCountry.dial).toBe('61');
  });

  it('gives 199 rows the default rules, sharing one any-digit pattern', () => {
    const defaults = kPhoneCountries.filter(
      (c) =>
        c.example === '' &&
        c.maxDigits === 12 &&
        c.minDigits === 6 &&
        c.trunkZero &&
        c.mobilePrefix === row('FR').mobilePrefix,
    );
    expect(defaults).toHaveLength(199);
    expect(row('FR').mobilePrefix.source).toBe('^\\d');
  });

  it.each([
    ['IT', '39', 12, 6, '^\\d', false, ''],
    ['SM', '378', 12, 6, '^\\d', false, ''],
    ['VA', '39', 12, 6, '^\\d', false, ''],
    ['BJ', '229', 12, 6, '^\\d', false, ''],
    ['CG', '242', 12, 6, '^\\d', false, ''],
    ['CI', '225', 12, 6, '^\\d', false, ''],
    ['GA', '241', 12, 6, '^\\d', false, ''],
    ['AS', '1684', 7, 7, '^[2-9]', false, ''],
    ['VI', '1340', 7, 7, '^[2-9]', false, ''],
    ['DO', '1809', 7, 7, '^[2-9]', false, ''],
    ['AU', '61', 9, 9, '^4', true, '412 345 678'],
    ['CA', '1', 10, 10, '^[2-9]', false, '506 234 5678'],
    ['CN', '86', 11, 11, '^1', false, '131 2345 6789'],
    ['IN', '91', 10, 10, '^[6-9]', false, '98765 43210'],
    ['IE', '353', 9, 9, '^8', true, '85 012 3456'],
    ['NZ', '64', 10, 8, '^2', true, '21 123 4567'],
    ['PK', '92', 10, 10, '^3', true, '301 2345678'],
    ['PH', '63', 10, 10, '^9', true, '905 123 4567'],
    ['QA', '974', 8, 8, '^[3567]', false, '3312 3456'],
    ['SA', '966', 9, 9, '^5', true, '51 234 5678'],
    ['SG', '65', 8, 8, '^[89]', false, '8123 4567'],
    ['AE', '971', 9, 9, '^5', true, '50 123 4567'],
    ['GB', '44', 10, 10, '^7', true, '7400 123456'],
    ['US', '1', 10, 10, '^[2-9]', false, '201 555 0123'],
  ])('%s has its own rules', (iso2, dial, max, min, pattern, trunkZero, example) => {
    const c = row(iso2);
    expect([
      c.dial,
      c.maxDigits,
      c.minDigits,
      c.mobilePrefix.source,
      c.trunkZero,
      c.example,
    ]).toEqual([dial, max, min, pattern, trunkZero, example]);
  });

  it('lists the 23 North American territories with their area codes', () => {
    const territories = kPhoneCountries.filter(
      (c) => c.dial.length === 4 && c.dial.startsWith('1'),
    );
    expect(territories.map((c) => c.iso2).sort()).toEqual(
      'AS AI AG BS BB BM VG KY DM DO GD GU JM MS MP PR KN LC VC SX TT TC VI'.split(' ').sort(),
    );
    for (const c of territories) expect(c.maxDigits).toBe(7);
  });
});

describe('number rules', () => {
  it.each([
    // country, typed, national, problem
    ['AU', '0412 345 678', '412345678', undefined],
    ['AU', '412 345 678', '412345678', undefined],
    ['AU', '02 1234 5678', '212345678', PhoneProblem.prefix],
    ['AU', '', '', PhoneProblem.empty],
    ['AU', '   ', '', PhoneProblem.empty],
    ['AU', '0', '', PhoneProblem.empty],
    ['AU', 'abc-+()', '', PhoneProblem.empty],
    // Ten digits with a zero are a full number plus its trunk zero; eleven are not.
    ['AU', '04123 456 789', '04123456789', PhoneProblem.length],
    ['AU', '00412345678', '00412345678', PhoneProblem.length],
    ['AU', '0041234567', '041234567', PhoneProblem.prefix],
    ['AU', '41234567', '41234567', PhoneProblem.length],
    ['GB', '07400 123456', '7400123456', undefined],
    ['GB', '+44 7400 123456', '447400123456', PhoneProblem.length],
    ['US', '(201) 555-0123', '2015550123', undefined],
    ['US', '1 201 555 0123', '12015550123', PhoneProblem.length],
    ['US', '0201555012', '0201555012', PhoneProblem.prefix],
    ['AS', '633 1234', '6331234', undefined],
    ['AS', '133 1234', '1331234', PhoneProblem.prefix],
    ['AS', '684 633 1234', '6846331234', PhoneProblem.length],
    ['IT', '06 1234 5678', '0612345678', undefined],
    ['FR', '06 12 34 56 78', '612345678', undefined],
    ['FR', '12345', '12345', PhoneProblem.length],
    ['FR', '1234567890123', '1234567890123', PhoneProblem.length],
    ['FR', '0123456789012', '123456789012', undefined],
    ['FR', '123456', '123456', undefined],
    ['NZ', '021 123 45', '2112345', PhoneProblem.length],
    ['NZ', '021 123 456', '21123456', undefined],
    ['NZ', '021 1234 5678', '2112345678', undefined],
    ['NZ', '041 123 456', '41123456', PhoneProblem.prefix],
    ['IN', '098765 43210', '09876543210', PhoneProblem.length],
    ['IN', '58765 43210', '5876543210', PhoneProblem.prefix],
    ['QA', '7312 3456', '73123456', undefined],
    ['QA', '4312 3456', '43123456', PhoneProblem.prefix],
    // Only ASCII digits count; anything else is dropped.
    ['SA', '٠٥١٢٣٤٥٦٧٨', '', PhoneProblem.empty],
    ['SA', '0５１２３', '', PhoneProblem.empty],
  ])('%s %j gives %j, problem %s', (iso2, typed, national, problem) => {
    const c = row(iso2);
    expect(c.national(typed)).toBe(national);
    expect(c.check(typed)).toBe(problem);
  });

  it.each([
    ['AU', '0412 345 678', '+61412345678'],
    ['AU', '412 345 678', '+61412345678'],
    ['GB', '07400 123456', '+447400123456'],
    ['US', '(201) 555-0123', '+12015550123'],
    ['AS', '633 1234', '+16846331234'],
    ['IT', '06 1234 5678', '+390612345678'],
    ['BJ', '01 95 12 34 56', '+2290195123456'],
    ['CI', '01 23 45 67 89', '+2250123456789'],
    ['FR', '06 12 34 56 78', '+33612345678'],
    ['AE', '050 123 4567', '+971501234567'],
    ['SA', '051 234 5678', '+966512345678'],
    ['NZ', '021 123 4567', '+64211234567'],
    ['SG', '8123 4567', '+6581234567'],
  ])('%s %j is %s in E.164', (iso2, typed, e164) => {
    expect(row(iso2).e164(typed)).toBe(e164);
  });

  it('names its problems as an enumeration does', () => {
    expect(PhoneProblem.values.map(String)).toEqual([
      'PhoneProblem.empty',
      'PhoneProblem.length',
      'PhoneProblem.prefix',
    ]);
    expect(PhoneProblem.values.map((p) => p.index)).toEqual([0, 1, 2]);
  });
});

describe('picker search', () => {
  const matching = (query: string) =>
    kPhoneCountries.filter((c) => c.matches(query)).map((c) => c.iso2);

  it.each([
    ['+61', ['AU', 'CX', 'CC']],
    ['61', ['AU', 'CX', 'CC']],
    [' 44 ', ['GG', 'IM', 'JE', 'GB']],
    ['gb', ['GB']],
    ['GB', ['GB']],
    ['Fra ', ['FR']],
    ['+fr', []],
    ['åland', ['AX']],
    ['aland', ['NZ']],
    ['+1684', ['AS']],
    ['1 6', []],
    ['+', []],
    ['congo', ['CG', 'CD']],
    ['mau', ['MR', 'MU']],
  ])('%j matches %j', (query, expected) => {
    expect(matching(query)).toEqual(expected);
  });

  it('matches all 25 +1 rows for 1 and every row for an empty query', () => {
    const ones = matching('1');
    expect(ones).toHaveLength(25);
    expect(ones).toEqual(expect.arrayContaining(['CA', 'US', 'AS', 'VI']));
    expect(matching('')).toHaveLength(243);
    expect(matching('  ')).toHaveLength(243);
  });
});

describe('flag and label', () => {
  it.each([
    ['AU', '\u{1F1E6}\u{1F1FA}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['XK', '\u{1F1FD}\u{1F1F0}'],
  ])('%s flag', (iso2, flag) => {
    expect(row(iso2).flag).toBe(flag);
  });

  it('labels a row with flag, two spaces and the calling code', () => {
    expect(row('US').label).toBe('\u{1F1FA}\u{1F1F8}  +1');
    expect(row('AS').label).toBe('\u{1F1E6}\u{1F1F8}  +1684');
  });
});

// Cross-check against a maintained phone-number library: each row's sample mobile number,
// typed as a local rider would type it, must give the library's E.164 form and pass our
// check. Where our simpler rules knowingly differ, the row is listed with what we produce;
// a new difference fails so that someone looks at it.
describe('cross-check with a maintained phone-number library', () => {
  const knownDifferences: Record<string, string> = {
    // A trunk prefix other than a single 0.
    BY: 'e164 +37580294911911',
    KZ: 'e164 +787710009998',
    RU: 'e164 +789123456789',
    TM: 'e164 +993866123456',
    HU: 'e164 +366201234567',
    // Mobile numbers written with "15" locally and "9" internationally.
    AR: 'e164 +54111523456789',
    // Numbers shorter than the six-digit minimum.
    CK: 'PhoneProblem.length',
    FK: 'PhoneProblem.length',
    SH: 'PhoneProblem.length',
    TK: 'PhoneProblem.length',
    // Typed with a trunk 0 that the row does not remove.
    IN: 'PhoneProblem.length',
  };

  const samples = kPhoneCountries.flatMap((c) => {
    if (!isSupportedCountry(c.iso2)) return [];
    const sample = getExampleNumber(c.iso2 as CountryCode, examples);
    if (!sample) return [];
    // A territory row already carries its area code, so the rider types the local part.
    const extra = c.dial.length - sample.countryCallingCode.length;
    const typed = extra > 0 ? sample.nationalNumber.slice(extra) : sample.formatNational();
    return [{ country: c, typed, expected: sample.number as string }];
  });

  it('covers nearly every row', () => {
    expect(samples.length).toBeGreaterThan(235);
  });

  it('agrees on every sample but the known differences', () => {
    const differences: Record<string, string> = {};
    for (const { country, typed, expected } of samples) {
      const problem = country.check(typed);
      const e164 = country.e164(typed);
      if (problem) differences[country.iso2] = String(problem);
      else if (e164 !== expected) differences[country.iso2] = `e164 ${e164}`;
      else expect(parsePhoneNumberFromString(e164)?.isValid(), country.iso2).toBe(true);
    }
    expect(differences).toEqual(knownDifferences);
  });
});
