/*
 * Runs ride requests through the controller against a fake repository and checks the key that is
 * sent, what stays in the state and the preferences afterwards, and which error reaches the
 * caller. A key belongs to a fingerprint of the trip: the same content sends the same key again,
 * from the state or, after a restart, from the stored record. Success and definite refusals clear
 * both places, while lost answers and a 409 keep them. The last group pins the fingerprint itself,
 * since that text decides whether a key may be used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ride } from '../domain/index.ts';
import { MemoryPreferences } from '../platform/testing.ts';

import { ApiException } from '../service/index.ts';
import {
  deferred,
  fakeRepository,
  pricedController,
  quoteAnswer,
  quoteJson,
  SUV,
  settle,
} from './booking-kit.ts';
import { bookingFingerprint } from './fingerprint.ts';
import { PENDING_BOOKING_KEY } from './pending-booking.ts';
import { QuotePriceChanged } from './quote-price-changed.ts';

const ride = Ride.fromJson({
  id: 'r-1',
  status: 'REQUESTED',
  pickupLat: 1,
  pickupLng: 2,
  dropLat: 3,
  dropLng: 4,
  requestedAt: '2026-12-26T10:00:00Z',
});
/**
 * The key is the first argument of requestRide, and call counts from 0. A call that was not made
 * gives undefined in spite of the cast.
 */
const keyOf = (repo: ReturnType<typeof fakeRepository>, call: number): string =>
  repo.requestRide.mock.calls[call]?.[0] as string;

beforeEach(() => {
  // Keys and pending records take their time from Date.now(), so a fixed clock makes the age of a
  // record exact.
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('book', () => {
  it('a double confirm sends one request and both callers get the ride', async () => {
    const repo = fakeRepository();
    const answer = deferred<Ride>();
    repo.requestRide.mockImplementation(() => answer.promise);
    const { controller, prefs } = await pricedController(repo);
    const first = controller.book();
    // Made before the first call has settled, so it finds the booking in flight and shares its
    // promise instead of starting another send.
    const second = controller.book();
    expect(controller.state.booking).toBe(true);
    // The send waits for the preference store before it calls the repository; settle lets it get
    // that far while the answer is still held back.
    await settle();
    answer.resolve(ride);
    expect(await first).toBe(ride);
    expect(await second).toBe(ride);
    expect(repo.requestRide).toHaveBeenCalledTimes(1);
    expect(keyOf(repo, 0)).toMatch(/^kv-[0-9a-z]+-[0-9a-z]{12}$/);
    // Key and record both go once the ride is made, so a later booking of the same trip counts as
    // a new one.
    expect(controller.state).toMatchObject({ booking: false, attemptKey: undefined });
    expect(prefs.snapshot()[PENDING_BOOKING_KEY]).toBeUndefined();
  });

  it('a retry after a lost answer sends the same key; a changed class makes a new one', async () => {
    const repo = fakeRepository();
    // A plain Error is not an answer from the service, so the ride may exist all the same: the
    // state goes offline and the key is kept for the retry.
    repo.requestRide.mockRejectedValueOnce(new Error('socket hang up'));
    const { controller } = await pricedController(repo);
    await expect(controller.book()).rejects.toThrow('socket hang up');
    expect(controller.state).toMatchObject({ offline: true, booking: false });
    expect(controller.state.attemptKey).toBe(keyOf(repo, 0));

    repo.requestRide.mockRejectedValueOnce(new Error('timeout'));
    await expect(controller.book()).rejects.toThrow();
    expect(keyOf(repo, 1)).toBe(keyOf(repo, 0));

    // The class is part of the fingerprint. With vt-suv neither the key in the state nor the
    // stored record matches any more, so a new key is made.
    controller.select('vt-suv');
    repo.requestRide.mockResolvedValueOnce(ride);
    await controller.book();
    expect(keyOf(repo, 2)).not.toBe(keyOf(repo, 0));
  });

  // The two ages sit on either side of the limit: 599,000 ms is still inside the window, and
  // 600,000 ms is already outside.
  it.each<[string, number, boolean]>([
    ['599 s old supplies its key after a restart', 599_000, true],
    ['600 s old does not', 600_000, false],
  ])('a pending record %s', async (_name, ageMs, reused) => {
    const prefs = new MemoryPreferences();
    const before = await pricedController(fakeRepository(), prefs);
    before.repo.requestRide.mockRejectedValueOnce(new Error('lost'));
    await expect(before.controller.book()).rejects.toThrow();
    const firstKey = keyOf(before.repo, 0);
    // The restart: the next controller shares only the preferences, so a repeated key can have
    // come from nowhere but the stored record.
    before.controller.dispose();

    vi.setSystemTime(Date.now() + ageMs);
    const after = await pricedController(fakeRepository(), prefs);
    after.repo.requestRide.mockResolvedValueOnce(ride);
    await after.controller.book();
    expect(keyOf(after.repo, 0) === firstKey).toBe(reused);
  });

  it('a record made for other content is ignored', async () => {
    // A record is the key, the fingerprint and the time in milliseconds, joined by U+0001. This
    // one is fresh, so only its fingerprint can rule it out.
    const prefs = new MemoryPreferences({
      [PENDING_BOOKING_KEY]: `kv-old\u0001other\u0001${Date.now()}`,
    });
    const { controller, repo } = await pricedController(fakeRepository(), prefs);
    repo.requestRide.mockResolvedValueOnce(ride);
    await controller.book();
    expect(keyOf(repo, 0)).not.toBe('kv-old');
  });

  // After the 400 the record is forgotten and the key cleared; the 409 skips both steps. State and
  // store have to agree, or a restart would choose another key than a retry in the same run.
  it.each<[number, boolean]>([
    [409, true],
    [400, false],
  ])('a %s refusal keeps the key and the record: %s', async (status, kept) => {
    const repo = fakeRepository();
    repo.requestRide.mockRejectedValueOnce(new ApiException('No', 'X', status));
    const { controller, prefs } = await pricedController(repo);
    await expect(controller.book()).rejects.toMatchObject({ status });
    expect(controller.state.attemptKey !== undefined).toBe(kept);
    expect(prefs.snapshot()[PENDING_BOOKING_KEY] !== undefined).toBe(kept);
    // Both statuses are real answers from the service, so neither counts as being offline.
    expect(controller.state.offline).toBe(false);
  });

  it('410 reloads the quotes and gives QuotePriceChanged with both fares', async () => {
    const repo = fakeRepository();
    repo.requestRide.mockRejectedValueOnce(new ApiException('Quote expired', 'QUOTE_EXPIRED', 410));
    const { controller } = await pricedController(repo);
    // Queued after pricedController, so the first load still gives Sedan at 40 and this answer
    // goes to the silent reload that the 410 sets off. Sedan stays selected, and the error carries
    // 40 as the old fare and 46.5 as the new one.
    repo.quote.mockResolvedValueOnce(
      quoteAnswer([quoteJson('vt-sedan', 'Sedan', 46.5, { quoteId: 'q-9' }), SUV]),
    );
    const error = await controller.book().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QuotePriceChanged);
    expect(error).toMatchObject({ oldFare: 40, newFare: 46.5 });
    expect(String(error)).toBe('The price changed from 40 to 46.5.');
    expect(controller.state.booking).toBe(false);
  });

  it('410 for a quote without an id is passed on unchanged', async () => {
    const repo = fakeRepository();
    // This quote is built without a quoteId, and only a quote with one leads to the reload and the
    // price error. The 410 therefore reaches the caller as it came.
    repo.quote.mockResolvedValue(quoteAnswer([quoteJson('vt-sedan', 'Sedan', 40)]));
    repo.requestRide.mockRejectedValueOnce(new ApiException('Gone', 'GONE', 410));
    const { controller } = await pricedController(repo);
    await expect(controller.book()).rejects.toBeInstanceOf(ApiException);
  });

  it('sends an unvalidated code and a card chosen under cash as nothing', async () => {
    const repo = fakeRepository();
    repo.validatePromo.mockResolvedValueOnce({ valid: false });
    repo.requestRide.mockResolvedValueOnce(ride);
    const { controller } = await pricedController(repo);
    await controller.applyPromo('NOPE');
    // Written straight into the state because setCard would also change the mode to card. Under
    // cash the id must be left out of the request, just as the refused code is.
    controller.publish({ paymentMethodId: 'c-1' });
    await controller.book();
    expect(repo.requestRide.mock.calls[0]?.[1]).toMatchObject({
      promoCode: undefined,
      paymentMethodId: undefined,
      paymentMode: 'cash',
    });
  });
});

describe('the request fingerprint', () => {
  // A field missing from the fingerprint would let a retry with changed flight details go out
  // under the old key, as if it were the same request.
  it.each<[string, Record<string, unknown>]>([
    ['airline', { flightAirline: 'Qantas' }],
    ['booking reference', { flightPnr: 'ABC123' }],
    ['arrival time', { flightArrivalAt: new Date('2027-01-02T03:04:00Z') }],
    ['number', { flightNumber: 'QF 5' }],
  ])("changes with the flight's %s", async (_name, change) => {
    const { controller } = await pricedController();
    const before = bookingFingerprint(controller.state, []);
    expect(bookingFingerprint(controller.state.copyWith(change), [])).not.toBe(before);
  });

  it('keeps the items in order and ends with the flight airline, reference and arrival', async () => {
    const { controller } = await pricedController();
    const text = bookingFingerprint(
      controller.state.copyWith({
        flightAirline: 'QF',
        flightPnr: 'P1',
        flightArrivalAt: new Date('2027-01-02T03:04:00Z'),
      }),
      [],
    );
    // The exact text matters because it is stored in the pending record and compared after a
    // restart: a new order or format would stop earlier records from matching. Unset values are
    // written as null, so each value keeps its position, and the arrival time is written in UTC.
    expect(text).toBe(
      '-27.4698|153.0251|-28.0167|153.4|vt-sedan|CASH|null|null|null|null|null|null|null|' +
        'null|null|null|null|null|false|0|0|0|QF|P1|2027-01-02T03:04:00.000Z',
    );
  });
});
