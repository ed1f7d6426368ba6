/*
 * Tests the ride calls of the repository in two ways. Most run against the service double, which
 * is reset before each test, so a test can act, look at the last request received and then read
 * the ride, balance or chat back to see the effect. Where the double cannot give the needed
 * answer, or its parsed log would hide the detail, a recording client stands in with a fixed
 * answer. Seeded ride r-1001 is already completed; tests that need an open ride book one first.
 */
import { describe, expect, it } from 'vitest';
import { Place, WireFormatError } from '../../domain/index.ts';
import { ApiException } from '../api/index.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';
import type { CancelOptions } from './rides.ts';

/**
 * Registers the start, reset and sign-in hooks for this file, so it has to stay at module level.
 * The repository behind it is replaced before each test, hence the repeated rider.repo instead of
 * a local copy.
 */
const rider = riderDouble();

const from = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });
const to = new Place({ lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' });

/**
 * Books an open ride, which the tests of the active ride, of cancelling and of the refused tip
 * need. The fixed default key can serve many tests because the double is reset between them.
 */
async function bookNow(key = 'kv-ride') {
  return rider.repo.requestRide(key, {
    pickup: from,
    drop: to,
    vehicleTypeId: 'vt-sedan',
    paymentMode: 'cash',
  });
}

/**
 * A repository whose client gives this one answer to any call, for shapes the double does not
 * send. The recorded calls are dropped here; a test that needs them builds its own client.
 */
const over = (answer: unknown) => new Repository(recordingClient(answer).client);

describe('reading rides', () => {
  it('has no active ride until one is requested', async () => {
    expect(await rider.repo.activeRide()).toBeUndefined();
    const booked = await bookNow();
    const active = await rider.repo.activeRide();
    expect(active?.id).toBe(booked.id);
    expect(active?.pickup.address).toBe('Queen Street Mall');
    expect((await rider.repo.ride(booked.id)).status).toBe('requested');
  });

  it.each([1, 2])('asks for history page %i with 20 rides a page', async (page) => {
    const rides = await rider.repo.rideHistory(page);
    // The numbers come back as texts because they travelled in the URL's query.
    expect((await rider.last()).query).toEqual({ page: String(page), limit: '20' });
    // Builds descending ids with both ends included: 123 down to 106 is 123 - 106 + 1 = 18 rides,
    // r-0123 to r-0106. With the two newer rides that fills page 1 to 20, and 105 to 101 leaves 5
    // for page 2. The parameters hide the places of the same names above.
    const archived = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => `r-0${from - i}`);
    expect(rides.map((r) => r.id)).toEqual(
      page === 1 ? ['r-1002', 'r-1001', ...archived(123, 106)] : archived(105, 101),
    );
  });

  it('fails a history answer without its "items" list', async () => {
    await expect(over({ page: 1 }).rideHistory(1)).rejects.toBeInstanceOf(WireFormatError);
  });

  it('lists the scheduled rides from a bare array', async () => {
    // Unlike the history, this answer has no "items" wrapper, so the list is read straight from
    // the top level.
    const scheduled = await rider.repo.scheduledRides();
    expect(scheduled.map((r) => [r.id, r.airportDirection])).toEqual([['r-2001', 'fromAirport']]);
  });

  it('fails a ride that is not the rider\u2019s with the service\u2019s message', async () => {
    const error = await rider.repo.ride('r-none').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 404, message: 'Ride not found' });
  });
});

describe('cancelling', () => {
  it.each<[string, unknown]>([
    ['a refusal of the service', 'refused'],
    ['an answer that is not an object', ['fee']],
  ])('turns %s into no quote', async (_, answer) => {
    // The text 'refused' is only a marker that picks the real double, where r-1001 has already
    // ended; any other value becomes the fixed answer. Both ways must end in undefined, not in an
    // error.
    const repo = answer === 'refused' ? rider.repo : over(answer);
    expect(await repo.cancellationQuote('r-1001')).toBeUndefined();
  });

  it('reads the fee quote of an open ride', async () => {
    const booked = await bookNow();
    const quote = await rider.repo.cancellationQuote(booked.id);
    expect(quote?.cancellationFee).toBe(0);
    expect(quote?.quoteToken).toBe(`cq-${booked.id}-free`);
  });

  it.each<[string, CancelOptions | undefined, string[]]>([
    ['an empty object without options', undefined, []],
    ['only a reason from the searching screen', { reason: 'Too slow' }, ['reason']],
    [
      'reason, code and quote token in that order',
      { quoteToken: 'cq-1', reasonCode: 'PLANS_CHANGED', reason: 'Plans changed' },
      ['reason', 'reasonCode', 'quoteToken'],
    ],
  ])('posts %s and the ride is cancelled afterwards', async (_, options, keys) => {
    const booked = await bookNow();
    const outcome = await rider.repo.cancelRide(booked.id, options);
    // Compares key order as well as presence. The last case passes its options in reverse, so it
    // fails if the body merely copies the order of the caller's object.
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect(outcome).toMatchObject({ cancellationFee: 0, alreadyEnded: false });
    expect((await rider.repo.ride(booked.id)).status).toBe('cancelledByRider');
    expect(await rider.repo.activeRide()).toBeUndefined();
  });

  it('reports a ride that had already ended', async () => {
    // Cancelling a completed ride succeeds and is told apart only by the flag; the status read
    // afterwards shows that the ride stays completed.
    expect(await rider.repo.cancelRide('r-1001')).toMatchObject({ alreadyEnded: true });
    expect((await rider.repo.ride('r-1001')).status).toBe('completed');
  });

  it('reads an answer that is not an object as an outcome without fee', async () => {
    expect(await over('ok').cancelRide('r-1')).toMatchObject({
      cancellationFee: 0,
      alreadyEnded: false,
    });
  });

  it.each<[string, unknown, [string | undefined, string][]]>([
    [
      'labelled reasons with their codes',
      { reasonsV2: [{ code: 'A', label: 'Plans changed' }, { label: 'Other' }] },
      [
        ['A', 'Plans changed'],
        [undefined, 'Other'],
      ],
    ],
    [
      'an empty list when every label is empty, without the plain reasons',
      { reasonsV2: [{ code: 'A', label: '' }, { code: 'B' }], reasons: ['Plain'] },
      [],
    ],
    [
      'the plain reasons when the labelled list is empty',
      { reasonsV2: [], reasons: ['Too far', 7] },
      [
        [undefined, 'Too far'],
        [undefined, '7'],
      ],
    ],
    ['nothing when neither list is there', {}, []],
    [
      'the objects of a labelled list that holds a text',
      { reasonsV2: ['Text', { code: 'X', label: 'Kept' }] },
      [['X', 'Kept']],
    ],
  ])('cancelReasons reads %s', async (_, answer, expected) => {
    // The labelled list wins as soon as it holds one entry, even if filtering then leaves nothing,
    // which is why the case with empty labels gives [] and not "Plain". Only an empty or absent
    // list leads to the plain reasons, where the number 7 becomes the text "7".
    const reasons = await over(answer).cancelReasons();
    expect(reasons.map((r) => [r.code, r.label])).toEqual(expected);
  });

  it('reads the service\u2019s labelled reasons', async () => {
    const reasons = await rider.repo.cancelReasons();
    expect(reasons.map((r) => r.code)).toEqual([
      'PLANS_CHANGED',
      'DRIVER_TOO_FAR',
      'WRONG_PICKUP',
      'OTHER',
    ]);
  });
});

describe('after the trip', () => {
  it.each<[string, string | null, string[] | null, string[]]>([
    ['only the stars without comment or tags', '', [], ['stars']],
    [
      'stars, comment and tags in that order',
      'Great',
      ['CLEAN', 'ON_TIME'],
      ['stars', 'comment', 'tags'],
    ],
  ])('rateRide sends %s and the ride is rated', async (_, comment, tags, keys) => {
    // The comment comes before the stars in the argument list. An empty comment and an empty tag
    // list must leave no key in the body, which the first case checks.
    await rider.repo.rateRide('r-1001', comment, 5, tags);
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect((await rider.repo.ride('r-1001')).ratedByMe).toBe(true);
  });

  it('sends a tip as a decimal amount', async () => {
    // Needs the recording client because the wire text matters here: once parsed, 10.0 and 10 are
    // the same number.
    const { client, calls } = recordingClient({});
    await new Repository(client).tipRide('r-1', 10);
    expect(calls[0]?.text).toBe('{"amount":10.0}');
  });

  it('takes a wallet tip from the balance and prepares a card tip', async () => {
    await rider.repo.tipRide('r-1001', 2.5);
    // 42.50 less the 2.50 tip. The card tip that follows uses the same path and is marked by its
    // method, and it answers with what a card payment needs.
    expect(await rider.repo.walletBalance()).toBe(40);
    const charge = await rider.repo.startCardTip('r-1001', 5);
    expect((await rider.last()).body).toEqual({ amount: 5, method: 'CARD' });
    expect(charge.clientSecret).toMatch(/_secret_/);
    expect(charge.publishableKey).toBe('pk_test_double');
  });

  it('refuses a tip on a ride that has not ended', async () => {
    // The ride is freshly booked and still open, so the service answers 409 and the repository
    // passes the failure on.
    const booked = await bookNow();
    await expect(rider.repo.tipRide(booked.id, 5)).rejects.toMatchObject({ status: 409 });
  });
});

describe('safety, sharing and chat', () => {
  it('sends the alert position first, then the ride', async () => {
    await rider.repo.triggerSos('r-1001', -27.4, 153.1);
    const sent = await rider.last();
    expect(sent.path).toBe('/api/v1/sos');
    // Position before ride is the reverse of the method's argument order, so the keys are compared
    // as an ordered list.
    expect(Object.keys(sent.body as object)).toEqual(['lat', 'lng', 'rideId']);
  });

  it('shares a trip with the same link until it is revoked', async () => {
    const url = await rider.repo.shareTrip('r-1001');
    expect(url).toMatch(/^https:\/\/kivet\.example\/t\//);
    expect(await rider.repo.shareTrip('r-1001')).toBe(url);
    await rider.repo.revokeTripShare('r-1001');
    // Has to be read before the next share, which would become the last request itself.
    expect((await rider.last()).method).toBe('DELETE');
    expect(await rider.repo.shareTrip('r-1001')).not.toBe(url);
  });

  it('fails a share answer without a link rather than sharing "null"', async () => {
    await expect(over({}).shareTrip('r-1')).rejects.toBeInstanceOf(WireFormatError);
  });

  it('adds a sent message to the ride\u2019s chat', async () => {
    await rider.repo.sendMessage('r-1001', 'Running two minutes late');
    expect((await rider.last()).body).toEqual({ body: 'Running two minutes late' });
    const chat = await rider.repo.messages('r-1001');
    // Looks only at the newest message, so the messages already in the seeded chat do not matter.
    expect(chat.map((m) => [m.senderId, m.body]).at(-1)).toEqual([
      'u-rider-1',
      'Running two minutes late',
    ]);
  });

  it('hands the journey record over as the answer object', async () => {
    const detail = await rider.repo.journeyDetail('r-1001');
    expect([detail.tripCode, detail.status, detail.frozen]).toEqual(['KV-1001', 'COMPLETED', true]);
  });
});
