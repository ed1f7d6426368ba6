/*
 * Checks which cancel reasons a rider is offered and what a tapped or typed answer turns into. One
 * shared list feeds the visibility cases, while the choice cases build their own reasons. All of
 * it runs on plain values, with no screen or registry.
 */
import { describe, expect, it } from 'vitest';
import { CancelReason } from '../../domain/index.ts';
import { choiceOfOther, choiceOfReason, visibleCancelReasons } from './cancel-reasons.ts';

const reason = (label: string, code?: string) => new CancelReason({ code, label });
/**
 * Most entries probe one branch of the filter: a DRIVER_ code, a label with the word driver and no
 * code, and an upper-case DRIVER under another code. "Not enough drivers nearby" stays, because
 * the plural has no word boundary after "driver".
 */
const reasons = [
  reason('Driver is too far away', 'DRIVER_TOO_FAR'),
  reason('Plans changed', 'CHANGED_PLANS'),
  reason('My driver asked me to'),
  reason('Not enough drivers nearby'),
  reason('The DRIVER was rude', 'RUDE'),
  reason('Something else', 'OTHER'),
];

describe('the cancel reasons', () => {
  it.each<[boolean, string[]]>([
    [false, ['Plans changed', 'Not enough drivers nearby', 'Something else']],
    [true, reasons.map((r) => r.label)],
  ])('with a driver assigned %s lists %j', (driverAssigned, labels) => {
    expect(visibleCancelReasons(reasons, driverAssigned).map((r) => r.label)).toEqual(labels);
  });

  it.each<[CancelReason, string, unknown]>([
    [
      reason('Plans changed', 'CHANGED_PLANS'),
      '',
      { reason: 'Plans changed', reasonCode: 'CHANGED_PLANS' },
    ],
    [reason('Too slow'), '', { reason: 'Too slow', reasonCode: undefined }],
    [reason('Something else', 'OTHER'), '', undefined],
  ])('tapping %o chooses %j', (tapped, _, expected) => {
    expect(choiceOfReason(tapped)).toEqual(expected);
  });

  it.each([
    ['', 'Something else'],
    ['   ', 'Something else'],
    ['  Found another ride ', 'Found another ride'],
  ])('the other reason with %j typed sends %j', (typed, sent) => {
    expect(choiceOfOther(reason('Something else', 'OTHER'), typed)).toEqual({
      reason: sent,
      reasonCode: 'OTHER',
    });
  });
});
