/*
 * Runs shuttleSectionLook over a table of situations, and opensForRejoin over a smaller one. Each
 * row of the first table changes a few fields of one base case, a scheduled trip with an eligible
 * offer, and the result is boiled down to a short string for comparison. Offers are built through
 * ShuttleOffer.fromJson, so the rows also depend on how it reads the raw fields.
 */
import { describe, expect, it } from 'vitest';
import { ShuttleOffer } from '../../domain/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import {
  type OfferView,
  opensForRejoin,
  type SectionInput,
  shuttleSectionLook,
} from './section-look.ts';

const t = lookupAppLocalizations('en');

/**
 * All windows start at 08:00 and differ only in when they end, so the end alone decides which one
 * is the default. The id and the service date reappear joined as the key "w1:2030-01-02" in the
 * rejoin cases.
 */
const windowAt = (id: string, ends: string) => ({
  windowId: id,
  serviceDate: '2030-01-02',
  name: id,
  startsAt: '2030-01-02T08:00:00Z',
  endsAt: ends,
  price: { amount: '29.00', currency: 'AUD' },
});

/**
 * Not eligible unless the row says so: the given fields are spread last and win over the default.
 */
const offer = (json: object) =>
  ({ kind: 'data', offer: ShuttleOffer.fromJson({ eligible: false, ...json }) }) as OfferView;

const eligible = offer({
  eligible: true,
  offerScheduledFromRideNow: true,
  windows: [
    windowAt('w1', '2030-01-02T09:30:00Z'),
    windowAt('w2', '2030-01-02T10:30:00Z'),
    windowAt('w3', '2030-01-02T11:30:00Z'),
  ],
});
/**
 * Ten minutes after w1 ends and before w2 does, which makes w2 the default window.
 */
const at0940 = new Date('2030-01-02T09:40:00Z');

const base: SectionInput = {
  hasTrip: true,
  placement: true,
  scheduledFor: at0940,
  privateRideFallback: false,
  ownAirport: true,
  offer: eligible,
};

/**
 * Names the window of a card and the retry and message of an unavailable row; the other looks are
 * told apart by kind alone. An explicit undefined in the changes overrides the base, which is how
 * a row turns the trip into a ride now.
 */
const look = (changes: Partial<SectionInput>) => {
  const l = shuttleSectionLook(t, { ...base, ...changes });
  if (l.kind === 'card') return `card ${l.window?.windowId}`;
  if (l.kind === 'unavailable') return `unavailable${l.retry ? ' (retry)' : ''}: ${l.message}`;
  return l.kind;
};

describe('what the Shuttle section shows', () => {
  // Several rows pin the order of the checks. An airport known only from the quotes hides an
  // eligible offer but not the zone reason, because that test sits inside the eligible branch. An
  // eligible offer without windows skips that branch and is explained by its message. Messages are
  // trimmed first, so a lone space falls back to the general text.
  it.each<[string, Partial<SectionInput>, string]>([
    ['a scheduled trip: the card with the window ending after the time', {}, 'card w2'],
    [
      'every window ends before the time: the first',
      { scheduledFor: new Date('2030-01-02T12:00:00Z') },
      'card w1',
    ],
    ['the copy below the classes for a scheduled trip', { placement: false }, 'none'],
    ['no trip', { hasTrip: false }, 'none'],
    ['a private ride took over from the Shuttle', { privateRideFallback: true }, 'none'],
    ['an airport only the quotes detected, eligible', { ownAirport: false }, 'none'],
    ['a ride now offered a later Shuttle', { placement: false, scheduledFor: undefined }, 'later'],
    [
      'a ride now without a later Shuttle',
      {
        placement: false,
        scheduledFor: undefined,
        offer: offer({ eligible: true, windows: [windowAt('w1', '2030-01-02T09:30:00Z')] }),
      },
      'none',
    ],
    [
      'a ride now never shows a check or a reason',
      { placement: false, scheduledFor: undefined, offer: { kind: 'loading' } },
      'none',
    ],
    ['still checking', { offer: { kind: 'loading' } }, 'checking'],
    [
      'the check failed',
      { offer: { kind: 'error' } },
      'unavailable (retry): Shuttle could not be checked. Tap Retry to try again.',
    ],
    ...(['NO_CLUSTER', 'DIRECTION_NOT_SERVED', 'NOT_AN_AIRPORT_TRIP'].map((reason) => [
      `not a Shuttle trip (${reason})`,
      { offer: offer({ reason, message: 'No' }) },
      'none',
    ]) as [string, Partial<SectionInput>, string][]),
    [
      'only to a zone',
      {
        ownAirport: false,
        offer: offer({ reason: 'CLASS_ONLY_TO_ZONE', messageVars: { zone: 'Surfers Paradise' } }),
      },
      'unavailable: A Shared Shuttle from the airport drops off in Surfers Paradise only. Choose a destination inside Surfers Paradise or another ride type.',
    ],
    [
      'only to a zone without its name: the message',
      { offer: offer({ reason: 'CLASS_ONLY_TO_ZONE', message: '  Not here.  ' }) },
      'unavailable: Not here.',
    ],
    [
      'another reason without a message',
      { offer: offer({ reason: 'WINDOWS_CLOSED', message: ' ' }) },
      'unavailable: There is no Shuttle you can still book for this trip.',
    ],
    [
      'eligible but no window left',
      { offer: offer({ eligible: true, reason: 'SOLD_OUT', message: 'Sold out.' }) },
      'unavailable: Sold out.',
    ],
  ])('%s', (_, changes, expected) => {
    expect(look(changes)).toBe(expected);
  });

  // The offer has w1, w2 and w3, so with w1 failed there are still two others to rejoin.
  it.each<[string, object | null, boolean]>([
    [
      'a pending rejoin with another window',
      { mode: 'rejoin', consumed: false, failedWindowKey: 'w1:2030-01-02' },
      true,
    ],
    [
      'the same rejoin once used',
      { mode: 'rejoin', consumed: true, failedWindowKey: 'w1:2030-01-02' },
      false,
    ],
    [
      'a private-ride choice',
      { mode: 'privateRide', consumed: false, failedWindowKey: undefined },
      false,
    ],
    ['no intent', null, false],
  ])('opens the sheet by itself: %s', (_, intent, opens) => {
    // Narrows the union so that the offer can be read; it throws only if the fixture itself is not
    // a value.
    if (eligible.kind !== 'data') throw new Error('fixture');
    expect(opensForRejoin(eligible.offer, intent as never)).toBe(opens);
  });

  it('does not open by itself when the failed window is the only one', () => {
    const only = offer({ eligible: true, windows: [windowAt('w1', '2030-01-02T09:30:00Z')] });
    if (only.kind !== 'data') throw new Error('fixture');
    const intent = { mode: 'rejoin', consumed: false, failedWindowKey: 'w1:2030-01-02' };
    // The only window carries the failed key, so the search for a different one finds nothing.
    expect(opensForRejoin(only.offer, intent)).toBe(false);
  });
});
