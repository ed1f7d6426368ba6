/*
 * Feeds service JSON to the account records and compares the fields, texts and failures that come
 * out. Sample answers come from fixture files and the odd ones from short inline texts; both pass
 * through `parseWireJson` before a record's static reader sees them. The cases separate three
 * outcomes for unusual input: a default value, an undefined result or a `WireFormatError`. Which
 * one applies differs from field to field, so loosening or tightening a reader moves a case from
 * one group to another. The referral cases share the English and Arabic tables, and no case relies
 * on another having run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { SavedCard } from './cards.ts';
import { EmergencyContact } from './contacts.ts';
import { DriverPreference, DriverPreferenceType } from './driver-preferences.ts';
import { SavedPlace } from './places.ts';
import { ReferralInfo } from './referral.ts';
import { AutoTopup, WalletInfo, WalletTxn } from './wallet.ts';

type Json = Record<string, unknown>;
/**
 * `JSON.parse` would not do here: it turns 2.0 and 2 into the same number, while the referral
 * cases below refuse a count written as 2.0. The cast checks nothing, so pass the text of an
 * object wherever a reader takes a `JsonMap`.
 */
const wire = (text: string) => parseWireJson(text) as Json;
/**
 * The path is resolved from this module's own URL, three folders up, so the tests find the
 * fixtures whatever the working directory is.
 */
const fixture = (name: string) =>
  parseWireJson(
    readFileSync(new URL(`../../../double/fixtures/${name}.json`, import.meta.url), 'utf8'),
  );
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
// Stands in for the formatting state's money formatter, so the share text can be checked
// without the formatter's own shapes.
const money = (amount: number, decimals = true) => `$${decimals ? amount.toFixed(2) : amount}`;

describe('SavedPlace', () => {
  it('reads the saved places and names each place after its label', () => {
    const [home, work] = SavedPlace.listFrom(fixture('account-saved-places'));
    // The `place` getter hands over the coordinates, the address and the label, which becomes the
    // name; the saved place's own id does not travel with it.
    expect(home?.place.toStoredJson()).toEqual({
      lat: -27.4598,
      lng: 152.9982,
      address: '14 Latrobe Terrace, Paddington QLD 4064',
      name: 'Home',
    });
    expect(work?.label).toBe('Work');
  });

  // A coordinate must be a JSON number, so "1" in quotes fails, whereas a wallet balance sent as
  // "7" is read as 7.
  it.each([
    ['no label', '{"id":"p","address":"a","lat":1,"lng":2}'],
    ['a coordinate as text', '{"id":"p","label":"l","address":"a","lat":"1","lng":2}'],
    ['no address', '{"id":"p","label":"l","lat":1,"lng":2}'],
  ])('fails on %s', (_name, text) => {
    expect(() => SavedPlace.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('SavedCard', () => {
  it('keeps only active cards with their last digits from the methods answer', () => {
    const answer = fixture('account-saved-cards') as { items: unknown[] };
    // Parsing item by item keeps a refused method as undefined in its position, so the expected
    // ids show which of the four entries were dropped.
    const cards = answer.items.map((item) => SavedCard.tryParse(item));
    expect(cards.map((card) => card?.id)).toEqual([
      'pm_visa_4242',
      'pm_mc_5454',
      undefined,
      undefined,
    ]);
    expect(cards[0]).toMatchObject({
      brand: 'Visa',
      last4: '4242',
      expMonth: 8,
      expYear: 2029,
      isDefault: true,
    });
  });

  // `extra` is spliced in before the closing brace, so it must be empty or start with a comma.
  const card = (extra: string) =>
    SavedCard.tryParse(wire(`{"type":"CARD","last4":"4242"${extra}}`));

  // The brand is trimmed, then its first letter is raised and the rest left alone: "masterCard"
  // becomes "M" plus "asterCard". A brand of blanks is empty after trimming and so falls back to
  // "Card".
  it.each([
    ['no isActive key is active', '', 'Card'],
    ['blanks around the brand are trimmed', ',"brand":"  visa  "', 'Visa'],
    ['an all-capital brand stays', ',"brand":"AMEX"', 'AMEX'],
    ['a mixed-case brand keeps its tail', ',"brand":"masterCard"', 'MasterCard'],
    ['an empty brand', ',"brand":""', 'Card'],
    ['a blank brand', ',"brand":"   "', 'Card'],
    ['a null brand', ',"brand":null', 'Card'],
  ])('brand: %s', (_name, extra, brand) => {
    expect(card(extra)?.brand).toBe(brand);
  });

  it.each([
    ['a lower-case type', '{"type":"card","last4":"4242"}'],
    ['an inactive card', '{"type":"CARD","last4":"4242","isActive":false}'],
    ['an empty last4', '{"type":"CARD","last4":""}'],
    ['no last4', '{"type":"CARD"}'],
    ['another kind of method', '{"type":"UPI","last4":"1234"}'],
  ])('refuses %s', (_name, text) => {
    expect(SavedCard.tryParse(wire(text))).toBeUndefined();
  });

  it.each([[[]], ['text'], [null], [7]])('gives none for %j', (value) => {
    expect(SavedCard.tryParse(value)).toBeUndefined();
  });

  // The kind of `last4` is checked before the type, so a UPI method with the number 4242 throws,
  // although one with the text "1234" is merely passed over. Brand and expiry are read after that
  // filter, so their faults count just for active cards.
  it.each([
    ['a number for last4', '{"type":"CARD","last4":4242}'],
    ['a number for last4 on another method', '{"type":"UPI","last4":4242}'],
    ['a brand that is not text', '{"type":"CARD","last4":"4242","brand":5}'],
    ['an expiry month as text', '{"type":"CARD","last4":"4242","expMonth":"08"}'],
  ])('still fails on %s', (_name, text) => {
    expect(() => SavedCard.tryParse(wire(text))).toThrow(WireFormatError);
  });

  // An absent id becomes the text "null" instead of failing. The expiry 2029.7 is cut to 2029,
  // unlike the referral and ride counts, which refuse a fraction.
  it('gives a card without id the id "null" and cuts a fractional expiry', () => {
    expect(card(',"expYear":2029.7')).toMatchObject({ id: 'null', expYear: 2029 });
  });
});

describe('wallet', () => {
  it('reads the wallet and its transactions as the service sends them', () => {
    expect(WalletInfo.fromJson(fixture('account-wallet') as Json).balance).toBe(42.5);
    const txns = WalletTxn.listFrom((fixture('account-wallet-transactions') as Json).items);
    // Amounts are signed and the list keeps the order of the answer, here latest balance first: 30
    // + 50 gives 80, and 80 - 37.5 gives 42.5, the wallet balance read above.
    expect(txns.map((t) => [t.type, t.amount, t.balanceAfter, t.description])).toEqual([
      ['RIDE_PAYMENT', -37.5, 42.5, 'Ride to Brisbane Airport'],
      ['TOPUP', 50, 80, ''],
      ['REFERRAL_BONUS', 30, 30, 'Referral bonus for Noah'],
    ]);
    expect(txns[0]?.createdAt.toISOString()).toBe('2026-12-18T21:40:12.000Z');
  });

  it.each([
    ['a currency that is a number', '{"balance":1,"currency":36}'],
    ['an auto top-up with a text flag', '{"balance":1,"autoTopup":{"enabled":"yes"}}'],
  ])('fails the wallet on %s, although neither is kept', (_name, text) => {
    expect(() => WalletInfo.fromJson(wire(text))).toThrow(WireFormatError);
  });

  // Text that is no number gives a balance of 0 rather than a failure. A top-up sent as "on" is
  // treated as none, while a top-up object with a bad flag fails in the cases above.
  it.each([
    ['no balance', '{}', 0],
    ['an unreadable balance', '{"balance":"lots"}', 0],
    ['a top-up that is not an object', '{"balance":"7","autoTopup":"on"}', 7],
  ])('wallet with %s', (_name, text, balance) => {
    expect(WalletInfo.fromJson(wire(text)).balance).toBe(balance);
  });

  // Null or missing stays undefined, but the text "ten" becomes 0, so a threshold of 0 does not
  // prove that the service sent a zero.
  it.each([
    ['a threshold that is no number', '{"threshold":"ten","amount":"50"}', 0, 50],
    ['a null threshold', '{"threshold":null}', undefined, undefined],
  ])('auto top-up with %s', (_name, text, threshold, amount) => {
    expect(AutoTopup.fromJson(wire(text))).toMatchObject({ threshold, amount });
  });

  it('dates a transaction without a time at the moment it is read', () => {
    // The default time is taken from the clock during the read and cannot be predicted, so it is
    // bracketed between one reading before and one after.
    const before = Date.now();
    const txn = WalletTxn.fromJson(wire('{"id":"t","amount":"1.5"}'));
    expect(txn.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(txn.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    expect([txn.type, txn.description]).toEqual(['', '']);
  });

  // The id is demanded even though `WalletTxn` has no field for it.
  it.each([
    ['no id', '{"amount":1}'],
    ['a description that is a number', '{"id":"t","description":5}'],
  ])('fails a transaction with %s', (_name, text) => {
    expect(() => WalletTxn.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('ReferralInfo', () => {
  it('reads the referral answer; a friend without a name is a new user', () => {
    // `convertedCount` is read from the answer, not counted from the list; it merely agrees here
    // with the two friends whose status makes `hasRidden` true.
    const info = ReferralInfo.fromJson(fixture('account-referrals') as Json, en);
    expect(info).toMatchObject({
      code: 'MIA4821',
      referrerBonus: 15,
      refereeBonus: 10,
      referredCount: 3,
      convertedCount: 2,
    });
    expect(info.referrals.map((r) => [r.name, r.hasRidden])).toEqual([
      ['Noah W.', true],
      ['Ava L.', true],
      ['New user', false],
    ]);
  });

  it('takes the default name in the language of the reading', () => {
    const info = ReferralInfo.fromJson(wire('{"referrals":[{}]}'), ar);
    expect(info.referrals[0]?.name).toBe(ar.referralDefaultName);
    expect(info.referrals[0]?.status).toBe('JOINED');
  });

  // The text "10.00" is read as 10 and formatted without decimals, which the stub turns into
  // "$10". The sentence about the bonus needs an amount above zero, so 0 and -5 both take the
  // short text.
  it.each([
    [
      'a bonus for the friend',
      '{"code":"MIA4821","refereeBonus":"10.00"}',
      'Ride with Kivet — use my code MIA4821 when you sign up. You get $10 off your first ride.',
    ],
    [
      'no bonus',
      '{"code":"MIA4821","refereeBonus":0}',
      'Ride with Kivet — use my code MIA4821 when you sign up.',
    ],
    [
      'a negative bonus',
      '{"code":"MIA4821","refereeBonus":-5}',
      'Ride with Kivet — use my code MIA4821 when you sign up.',
    ],
    ['no code', '{}', 'Ride with Kivet — use my code  when you sign up.'],
  ])('share text with %s', (_name, text, expected) => {
    expect(ReferralInfo.fromJson(wire(text), en).shareText(en, money)).toBe(expected);
  });

  // The record is read with the English table and shared with the Arabic one: the table passed to
  // `shareText` decides the language, whereas a default friend name stays in the language of the
  // read.
  it('shares in the language of the table given', () => {
    const info = ReferralInfo.fromJson(wire('{"code":"K1","refereeBonus":10}'), en);
    expect(info.shareText(ar, money)).toBe(ar.referralShareWithBonus('K1', '$10'));
  });

  // One bad entry or name fails the whole answer; nothing is skipped to save the rest.
  it.each([
    ['a referral that is text', '{"referrals":["Noah"]}'],
    ['referrals that are an object', '{"referrals":{}}'],
    ['a fractional count', '{"referredCount":2.5}'],
    ['a count written as 2.0', '{"convertedCount":2.0}'],
    ['a friend whose name is a number', '{"referrals":[{"name":3}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => ReferralInfo.fromJson(wire(text), en)).toThrow(WireFormatError);
  });

  it('reads a missing list as no friends', () => {
    expect(ReferralInfo.fromJson(wire('{}'), en).referrals).toEqual([]);
  });
});

describe('EmergencyContact', () => {
  it('reads the contacts as the service sends them', () => {
    const contacts = EmergencyContact.listFrom(fixture('account-emergency-contacts'));
    // The false for the second contact has to come from the answer itself, because a missing flag
    // reads as true.
    expect(contacts.map((c) => [c.id, c.name, c.relation, c.notifyOnSos])).toEqual([
      ['ec_01', 'James Thompson', 'Partner', true],
      ['ec_02', 'Grace Thompson', undefined, false],
    ]);
  });

  it('alerts a contact by default and names a contact without id "null"', () => {
    expect(EmergencyContact.fromJson(wire('{"name":"Ann"}'))).toMatchObject({
      id: 'null',
      name: 'Ann',
      phone: '',
      notifyOnSos: true,
    });
  });

  // The flag must be a JSON boolean; the text "true" is not converted.
  it.each([
    ['a text alert flag', '{"notifyOnSos":"true"}'],
    ['a relation that is a number', '{"relation":1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => EmergencyContact.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('DriverPreference', () => {
  it('reads favourite and blocked drivers as the service sends them', () => {
    const prefs = DriverPreference.listFrom(fixture('account-driver-preferences'));
    expect(prefs.map((p) => [p.type, p.driverId, p.driverName, p.ratingAvg, p.totalRides])).toEqual(
      [
        ['favourite', 'drv_71', 'Daniel Okafor', 4.92, 1342],
        ['blocked', 'drv_19', 'Chris', 4.1, 87],
      ],
    );
  });

  // The inner id wins and the top-level one is used when it is absent. A number turns into text,
  // so 71 gives "71", and with neither the id is empty, not "null" as for cards and contacts.
  it.each([
    ['the driver object id first', '{"driverId":"top","driver":{"id":"inner"}}', 'inner'],
    ['the top-level id without one', '{"driverId":"top","driver":{}}', 'top'],
    ['a numeric id as its text', '{"driverId":71}', '71'],
    ['neither', '{}', ''],
  ])('driver id from %s', (_name, text, driverId) => {
    expect(DriverPreference.fromJson(wire(text)).driverId).toBe(driverId);
  });

  // Do not feed a parsed type back into `parse`: "BLOCKED" gives "blocked", and parsing that gives
  // "favourite". Go through `wire` to get a code that reads back as the same type.
  it.each([
    ['BLOCKED', 'blocked'],
    ['blocked', 'favourite'],
    ['FAVOURITE', 'favourite'],
    [undefined, 'favourite'],
  ] as const)('type %s reads as %s', (code, type) => {
    expect(DriverPreferenceType.parse(code)).toBe(type);
  });

  it('names the type as its enumeration does and sends the service codes', () => {
    expect(DriverPreferenceType.text('blocked')).toBe('DriverPreferenceType.blocked');
    // `wire` is passed without its object, which works because it does not use `this`.
    expect(DriverPreferenceType.values.map(DriverPreferenceType.wire)).toEqual([
      'FAVOURITE',
      'BLOCKED',
    ]);
  });

  // The faults sit at different depths, and each fails the preference. An empty list for the user
  // is refused, not taken as a missing user.
  it.each([
    ['a driver that is text', '{"driver":"d1"}'],
    ['a user that is a list', '{"driver":{"user":[]}}'],
    ['a fractional ride count', '{"driver":{"totalRides":1.5}}'],
    ['a type that is a number', '{"type":1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => DriverPreference.fromJson(wire(text))).toThrow(WireFormatError);
  });
});
