/*
 * Checks the home's plain decisions without rendering anything: which tab a request opens, what
 * back does on a tab, and where a live ride event leads. Inputs and expected results sit in tables
 * of rows. The notices are compared with the real language tables, so a change of wording does not
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { backIntent, liveEventTarget, requestedTab } from './home-logic.ts';

describe('home tab requests and the back action', () => {
  // Tabs match by strict equality: 0 is a real tab although it is falsy, and 1.5 is refused rather
  // than rounded.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('a request of %o opens tab %o', (request, tab) => {
    expect(requestedTab(request)).toBe(tab);
  });

  it.each([
    [0, 'confirmExit'],
    [1, 'toFirstTab'],
    [2, 'toFirstTab'],
  ] as const)('back on tab %i: %s', (tab, intent) => {
    expect(backIntent(tab)).toBe(intent);
  });
});

describe('liveEventTarget', () => {
  const en = AppLocalizationsEn();
  const notice = en.driverCancelledNotice;
  // Each row ends with the path, the notice and the reopened flag. Only a strict true in
  // endedAfterDriverCancel brings the notice, so 1 gives none; a/b becomes a%2Fb so that the id
  // stays one path segment.
  it.each([
    ['ride:completed', { rideId: 'r-1' }, '/ride/r-1/complete', undefined, false],
    ['ride:driver_cancelled', { rideId: 'r-1' }, '/searching/r-1', notice, true],
    ['ride:no_drivers', { rideId: 'r-1' }, '/searching/r-1', undefined, true],
    [
      'ride:no_drivers',
      { rideId: 'r-1', endedAfterDriverCancel: false },
      '/searching/r-1',
      undefined,
      true,
    ],
    [
      'ride:no_drivers',
      { rideId: 'r-1', endedAfterDriverCancel: 1 },
      '/searching/r-1',
      undefined,
      true,
    ],
    [
      'ride:no_drivers',
      { rideId: 'r-1', endedAfterDriverCancel: true },
      '/searching/r-1',
      notice,
      true,
    ],
    ['ride:completed', { rideId: 'a/b' }, '/ride/a%2Fb/complete', undefined, false],
  ] as const)('%s with %o goes to %s', (event, payload, path, expected, reopened) => {
    const target = liveEventTarget(event, payload, en);
    expect(target?.path).toBe(path);
    expect(target?.notice).toBe(expected);
    expect(target?.reopened).toBe(reopened);
  });

  // A number is not turned into text: 7 gives no target rather than /searching/7.
  it.each([{}, { rideId: 7 }, { rideId: null }])(
    'ignores a payload %o without a text ride id',
    (payload) => {
      expect(liveEventTarget('ride:driver_cancelled', payload, en)).toBeUndefined();
    },
  );

  it('words the notice in the table it is given', () => {
    const ar = AppLocalizationsAr();
    expect(liveEventTarget('ride:driver_cancelled', { rideId: 'r' }, ar)?.notice).toBe(
      ar.driverCancelledNotice,
    );
  });
});
