/*
 * Pins down how wire codes become ride statuses and payment modes, and how those are labelled in
 * English and Arabic. Debug output is caught in an array for each test, because logging an
 * unrecognised status is part of the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { setDebugSink } from '../wire/index.ts';
import { PaymentMode, RideStatus } from './status.ts';

/**
 * Collects what the code logs during one test; it is emptied before each so that counts start from
 * zero.
 */
let lines: string[];
let previous: (line: string) => void;
beforeEach(() => {
  lines = [];
  // Setting a sink returns the one it replaces, which is kept so it can be put back afterwards.
  // Otherwise later logging would still land in this array.
  previous = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink(previous);
});

const en = AppLocalizationsEn();
const ar = AppLocalizationsAr();

describe('RideStatus', () => {
  // The index column fixes the declared order, so inserting or moving a member breaks these rows.
  it.each([
    ['REQUESTED', 'requested', 0, true, false, 'Finding your driver'],
    ['ACCEPTED', 'accepted', 1, true, false, 'Driver on the way'],
    ['ARRIVED', 'arrived', 2, true, false, 'Driver has arrived'],
    ['IN_PROGRESS', 'inProgress', 3, true, false, 'On trip'],
    ['COMPLETED', 'completed', 4, false, false, 'Completed'],
    ['CANCELLED_BY_RIDER', 'cancelledByRider', 5, false, true, 'Cancelled by you'],
    ['CANCELLED_BY_DRIVER', 'cancelledByDriver', 6, false, true, 'Cancelled by driver'],
    ['CANCELLED_BY_ADMIN', 'cancelledByAdmin', 7, false, true, 'Cancelled by support'],
    ['NO_DRIVERS_FOUND', 'noDriversFound', 8, false, false, 'No drivers found'],
    ['EXPIRED', 'expired', 9, false, false, 'Expired'],
  ] as const)(
    '%s is %s (index %i, active %s, cancelled %s, "%s")',
    (code, member, index, active, cancelled, label) => {
      const status = RideStatus.parse(code);
      expect(status).toBe(member);
      expect(RideStatus.index(status)).toBe(index);
      expect(RideStatus.isActive(status)).toBe(active);
      expect(RideStatus.isCancelled(status)).toBe(cancelled);
      expect(RideStatus.label(status, en)).toBe(label);
      // Checks only that the Arabic table has its own wording, not what it says.
      expect(RideStatus.label(status, ar)).not.toBe(label);
      expect(lines).toEqual([]);
    },
  );

  // The lower-case row shows that a member's name is not a wire code. The "toString" row guards
  // the own-property lookup: a plain index would find the function every object inherits.
  it.each([
    ['requested', 'RideStatus.parse: unrecognised status "requested" — non-terminal'],
    ['ON_HOLD', 'RideStatus.parse: unrecognised status "ON_HOLD" — non-terminal'],
    [undefined, 'RideStatus.parse: unrecognised status "null" — non-terminal'],
    [null, 'RideStatus.parse: unrecognised status "null" — non-terminal'],
    ['toString', 'RideStatus.parse: unrecognised status "toString" — non-terminal'],
  ])('%s reads as unknown, open and logged', (code, line) => {
    const status = RideStatus.parse(code);
    expect(status).toBe('unknown');
    // One past the ten known members, which take 0 to 9.
    expect(RideStatus.index(status)).toBe(10);
    expect(RideStatus.isActive(status)).toBe(true);
    expect(RideStatus.isCancelled(status)).toBe(false);
    expect(RideStatus.label(status, en)).toBe('Ride in progress');
    // Exactly one line: parsing logs, while the index, label and other questions asked above stay
    // silent.
    expect(lines).toEqual([line]);
  });

  it('logs every unrecognised read, with no deduplication', () => {
    RideStatus.parse('X');
    RideStatus.parse('X');
    expect(lines).toHaveLength(2);
  });
});

describe('PaymentMode', () => {
  // Reading and writing do not always round-trip: "BITCOIN" reads as cash and goes out as "CASH".
  it.each([
    ['CARD', 'card', 'CARD', 'Card'],
    ['WALLET', 'wallet', 'WALLET', 'Wallet'],
    ['UPI', 'upi', 'UPI', 'UPI'],
    ['CASH', 'cash', 'CASH', 'Cash'],
    ['card', 'cash', 'CASH', 'Cash'],
    ['BITCOIN', 'cash', 'CASH', 'Cash'],
    [undefined, 'cash', 'CASH', 'Cash'],
  ] as const)('%s reads as %s, goes out as %s, labelled %s', (code, mode, wire, label) => {
    const read = PaymentMode.fromWire(code);
    expect(read).toBe(mode);
    expect(PaymentMode.wire(read)).toBe(wire);
    expect(PaymentMode.label(read, en)).toBe(label);
  });

  it('labels UPI the same in both languages and the others in Arabic', () => {
    expect(PaymentMode.label('upi', ar)).toBe('UPI');
    // The expected labels follow the order of `values`: cash, card, wallet, UPI.
    expect(PaymentMode.values.map((m) => PaymentMode.label(m, ar))).toEqual([
      'نقدًا',
      'بطاقة',
      'المحفظة',
      'UPI',
    ]);
  });
});
