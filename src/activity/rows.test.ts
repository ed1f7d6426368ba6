/*
 * Builds rides and Shuttle bookings from JSON and checks what the activity list makes of them:
 * which rows show and in what order, and what a tile says about its time, ending and amount. The
 * cases go through the same fromJson parsing as service data, so raw values such as
 * CANCELLED_BY_RIDER are turned into domain ones before a rule sees them. Three rides of December
 * 2026 serve as the common list, and each list case sets bookings between, at or before their
 * times. Wording is compared with the English texts.
 */
import { describe, expect, it } from 'vitest';
import { Ride, ShuttleParty } from '../domain/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  type ActivityRow,
  activityRows,
  activityStacked,
  activityUpcomingLabel,
  cancelledRideCharge,
  rideEnding,
  rideEndingWord,
  rideTileAmount,
} from './rows.ts';

const t = AppLocalizationsEn();
/**
 * A plain formatter passed to rideTileAmount, so the expected amounts do not depend on the app's
 * own money format.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * A completed ride that ends when it was requested. The extra fields are spread last and so
 * replace the defaults, but a case that changes only the status keeps completedAt, which is the
 * time rideTime reads first.
 */
function ride(id: string, at: string, extra: Record<string, unknown> = {}): Ride {
  return Ride.fromJson({
    id,
    code: `KV-${id}`,
    status: 'COMPLETED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.48,
    dropLng: 153.03,
    dropAddress: 'South Bank',
    vehicleType: { code: 'SEDAN', name: 'Sedan' },
    requestedAt: at,
    completedAt: at,
    ...extra,
  });
}

/**
 * Carries no time unless a case gives one; partyTime then falls back to 0, older than any ride
 * here.
 */
function party(id: string, extra: Record<string, unknown> = {}): ShuttleParty {
  return ShuttleParty.fromJson({ partyId: id, status: 'CANCELLED', ...extra });
}

/**
 * Reads the party id, not the row's key: two parties of one booking share a key, and the cases
 * must tell which of them was kept.
 */
const label = (row: ActivityRow) => (row.kind === 'ride' ? row.ride.id : row.party.partyId);

const r1 = ride('r1', '2026-12-10T10:00:00Z');
const r2 = ride('r2', '2026-12-05T10:00:00Z');
const r3 = ride('r3', '2026-12-01T10:00:00Z');
/**
 * Newest first, as activityRows expects: it takes the last ride's time, here 1 December, as the
 * limit below which ended bookings wait.
 */
const rides = [r1, r2, r3];

describe('activityRows', () => {
  // Each case gives the ended parties, whether all ride pages are loaded, the called-off open
  // parties and the expected ids. At equal time the ride comes first, so pEq follows r3. Of two
  // parties with one booking id the first in the input wins, not the newest: pA of 7 December
  // stays and pB of 8 December is dropped.
  it.each([
    ['no party: rides unchanged', [], false, [], ['r1', 'r2', 'r3']],
    [
      'not exhausted: older held back, equal time stays',
      [
        party('pOld', { cancelledAt: '2026-11-30T10:00:00Z' }),
        party('pEq', { cancelledAt: '2026-12-01T10:00:00Z' }),
        party('pNew', { cancelledAt: '2026-12-07T10:00:00Z' }),
      ],
      false,
      [],
      ['r1', 'pNew', 'r2', 'r3', 'pEq'],
    ],
    [
      'exhausted: every ended party shows',
      [party('pOld', { cancelledAt: '2026-11-30T10:00:00Z' })],
      true,
      [],
      ['r1', 'r2', 'r3', 'pOld'],
    ],
    [
      'a party without any time sorts last and waits for the end',
      [party('pNone')],
      false,
      [],
      ['r1', 'r2', 'r3'],
    ],
    [
      'the departure time stands in for a missing cancel time',
      [party('pDep', { departureWindowStart: '2026-12-06T10:00:00Z' })],
      false,
      [],
      ['r1', 'pDep', 'r2', 'r3'],
    ],
    [
      'same booking id twice: one row',
      [
        party('pA', { bookingId: 'b1', cancelledAt: '2026-12-07T10:00:00Z' }),
        party('pB', { bookingId: 'b1', cancelledAt: '2026-12-08T10:00:00Z' }),
      ],
      true,
      [],
      ['r1', 'pA', 'r2', 'r3'],
    ],
    [
      'no booking id: keyed by party id',
      [
        party('pA', { cancelledAt: '2026-12-07T10:00:00Z' }),
        party('pB', { cancelledAt: '2026-12-08T10:00:00Z' }),
        party('pA', { cancelledAt: '2026-12-09T10:00:00Z' }),
      ],
      true,
      [],
      ['r1', 'pB', 'pA', 'r2', 'r3'],
    ],
  ] as const)('%s', (_name, ended, exhausted, open, expected) => {
    expect(activityRows(rides, ended, exhausted, open).map(label)).toEqual(expected);
  });

  it('returns the very rides when no party is kept, Shuttle rides included', () => {
    const shuttleRide = ride('s1', '2026-12-09T10:00:00Z', {
      vehicleType: { code: 'SHUTTLE_VAN' },
      bookingId: 'b9',
    });
    const list = [shuttleRide, r3];
    // The party has no time, so it is held back while pages may come. With nothing kept, the
    // function returns before it hides Shuttle rides, and s1 stays although it shares booking b9.
    const rows = activityRows(list, [party('p', { bookingId: 'b9' })], false, []);
    expect(rows.map((r) => (r.kind === 'ride' ? r.ride : r))).toEqual(list);
  });

  it('orders rides that came out of order once a party is among them', () => {
    // The time rises from r3 to r1, which makes the merge give up its single pass and sort all
    // rows.
    const rows = activityRows(
      [r3, r1, r2],
      [party('pNew', { cancelledAt: '2026-12-07T10:00:00Z' })],
      true,
      [],
    );
    expect(rows.map(label)).toEqual(['r1', 'pNew', 'r2', 'r3']);
  });

  it('keeps a ride and a booking their rows across pages', () => {
    const ended = [party('pNew', { cancelledAt: '2026-12-07T10:00:00Z' })];
    const first = activityRows([r1, r2], ended, false, []);
    const next = activityRows([r1, r2, r3], ended, false, []);
    // Identity matters here, not equality: fillRowElement skips a row only when it is given the
    // same row object in the same look. The rows are kept by ride and party object, so both calls
    // pass the same ones.
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[2]);
    // The booking's row too: every row of a record already listed stays the same.
    expect(next[1]).toBe(first[1]);
    expect(next[1]?.kind).toBe('party');
  });

  it('with no ride loaded yet, ended parties wait and called-off open ones show', () => {
    const open = party('pOpen', { status: 'ACTIVE', matchStatus: 'NO_MATCH' });
    const rows = activityRows(
      [],
      [party('pEnded', { cancelledAt: '2026-12-01T00:00:00Z' })],
      false,
      [open],
    );
    // With no ride there is no oldest time to compare with, so every ended party waits. Open
    // parties are never held to that limit.
    expect(rows.map(label)).toEqual(['pOpen']);
  });

  it('drops a called-off open party whose booking is among the ended, even held back', () => {
    const ended = party('pEnded', { bookingId: 'b1', cancelledAt: '2026-01-01T00:00:00Z' });
    const open = party('pOpen', {
      status: 'ACTIVE',
      matchStatus: 'NO_MATCH',
      bookingId: 'b1',
      departureWindowStart: '2026-12-20T00:00:00Z',
    });
    // The ended party is older than r3 and not shown, yet its key still counts. Otherwise pOpen,
    // of 20 December, would stand at the top.
    expect(activityRows(rides, [ended], false, [open]).map(label)).toEqual(['r1', 'r2', 'r3']);
  });

  it('hides the Shuttle ride of a shown booking, not a private ride with the same id', () => {
    const at = '2026-12-08T10:00:00Z';
    const list = [
      ride('shB', at, { code: 'SH-1', bookingId: 'b1' }),
      ride('priv', at, { bookingId: 'b1' }),
      ride('shR', at, { code: 'SH-2' }),
      ride('shOther', at, { code: 'SH-3' }),
      r3,
    ];
    // One party hides two rides by different routes: shB by its booking id, and shR, which has
    // none, by the party's ride id.
    const shown = party('p', { bookingId: 'b1', rideId: 'shR', cancelledAt: at });
    expect(activityRows(list, [shown], true, []).map(label)).toEqual([
      'priv',
      'shOther',
      'p',
      'r3',
    ]);
  });
});

describe('cancelledRideCharge', () => {
  // The order of the checks decides: a receipt with total 0 wins over a fee of 5, and a Shuttle
  // ride without a fee costs 0, not its fare of 30.
  it.each([
    [
      'no drivers found costs nothing',
      { status: 'NO_DRIVERS_FOUND', cancellationFee: 5, totalFare: 9 },
      0,
    ],
    [
      'a receipt gives its total, also 0',
      {
        status: 'CANCELLED_BY_RIDER',
        cancellationFee: 5,
        cancellationReceipt: { total: 0, fee: 0 },
      },
      0,
    ],
    [
      'a receipt total',
      {
        status: 'CANCELLED_BY_RIDER',
        cancellationReceipt: { total: 12, fee: 5, airportAccessFee: 7 },
      },
      12,
    ],
    [
      'a Shuttle ride: its fee only',
      { status: 'CANCELLED_BY_RIDER', code: 'SH-1', totalFare: 30 },
      0,
    ],
    ['a fee', { status: 'CANCELLED_BY_DRIVER', cancellationFee: 5, totalFare: 30 }, 5],
    ['no fee: the total fare', { status: 'CANCELLED_BY_ADMIN', totalFare: 30 }, 30],
  ] as const)('%s', (_name, extra, charge) => {
    expect(cancelledRideCharge(ride('x', '2026-12-01T00:00:00Z', extra))).toBe(charge);
  });

  it.each([
    ['nothing charged', { status: 'CANCELLED_BY_RIDER' }, 'Not charged'],
    [
      'no-show',
      { status: 'CANCELLED_BY_DRIVER', cancellationFee: 5, cancelReason: 'no-show' },
      'No-show fee $5.00',
    ],
    [
      'airport access fee only',
      {
        status: 'CANCELLED_BY_RIDER',
        cancellationReceipt: { total: 7, fee: 0, airportAccessFee: 7 },
      },
      'Airport access fee $7.00',
    ],
    ['a fee', { status: 'CANCELLED_BY_RIDER', cancellationFee: 5 }, 'Cancellation fee $5.00'],
    ['the estimate while no fare', { status: 'REQUESTED', estimatedFare: '18.40' }, '$18.40'],
  ] as const)('tile amount: %s', (_name, extra, text) => {
    expect(rideTileAmount(ride('x', '2026-12-01T00:00:00Z', extra), t, money)).toBe(text);
  });
});

describe('activityUpcomingLabel', () => {
  // 04:10 UTC is 14:10 in Brisbane, which is ten hours ahead, hence the 2:10 looked for below.
  const scheduled = { scheduledFor: '2027-01-15T04:10:00Z', timeZone: '' };
  it.each([
    [
      'requested without driver',
      { status: 'REQUESTED', ...scheduled },
      'Scheduled • Finding your driver • ',
    ],
    [
      'accepted, not started',
      { status: 'ACCEPTED', driverStarted: false, driver: { id: 'd' }, ...scheduled },
      'Scheduled • Driver assigned • ',
    ],
    ['accepted and started', { status: 'ACCEPTED', driverStarted: true, ...scheduled }, undefined],
    ['not scheduled', { status: 'REQUESTED' }, undefined],
  ] as const)('%s', (_name, extra, start) => {
    const text = activityUpcomingLabel(ride('x', '2026-12-01T00:00:00Z', extra), t);
    if (start === undefined) expect(text).toBeUndefined();
    else {
      expect(text?.startsWith(start)).toBe(true);
      // Shown in the service's home zone when the ride names none.
      expect(text).toContain('2:10');
    }
  });

  // The limit itself does not stack: 10 × 1.3 is 13, which is not above 13, while 1.31 gives 13.1.
  it.each([
    [1, false],
    [1.3, false],
    [1.31, true],
  ])('text scale %f stacks: %s', (scale, stacked) => {
    expect(activityStacked(scale)).toBe(stacked);
  });
});

describe('how a ride that did not run reads on its tile', () => {
  // An expired ride reads as not charged even with a fare of 30 on record, because rideTileAmount
  // answers for that status before it looks at any fare.
  it.each([
    [
      'expired with only its estimate',
      { status: 'EXPIRED', estimatedFare: 24 },
      'Expired',
      'Not charged',
    ],
    [
      'expired with a fare on record',
      { status: 'EXPIRED', totalFare: 30, estimatedFare: 24 },
      'Expired',
      'Not charged',
    ],
    [
      'no driver found',
      { status: 'NO_DRIVERS_FOUND', totalFare: 30 },
      'No driver found',
      'Not charged',
    ],
    [
      'cancelled with a fee',
      { status: 'CANCELLED_BY_RIDER', cancellationFee: 5 },
      'Cancelled',
      'Cancellation fee $5.00',
    ],
    ['completed', { status: 'COMPLETED', totalFare: 30 }, undefined, '$30.00'],
    ['requested, no fare yet', { status: 'REQUESTED', estimatedFare: 24 }, undefined, '$24.00'],
  ] as const)('%s', (_name, extra, word, amount) => {
    const r = ride('x', '2026-12-01T00:00:00Z', extra);
    const ending = rideEnding(r);
    // A ride without an ending must not reach rideEndingWord, whose default branch would call it
    // cancelled.
    expect(ending === undefined ? undefined : rideEndingWord(ending, t)).toBe(word);
    expect(rideTileAmount(r, t, money)).toBe(amount);
  });
});
