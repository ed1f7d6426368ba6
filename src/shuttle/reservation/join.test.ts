/*
 * Tests when a Shuttle join reuses its idempotency key, how joins end, and how quotes are read.
 * The first group scripts the answers and the clock, then compares the keys that two joins sent.
 * The second runs against a rider double whose behaviour is set through a control route, and it
 * checks bookings, refusals and quote sums. Keys reach the second attempt either through the same
 * `ShuttleJoinKeys` or through the preferences below it.
 */
import { describe, expect, it } from 'vitest';
import type { ShuttleParty } from '../../domain/index.ts';
import { MemoryPreferences } from '../../platform/testing.ts';
import { ApiException, type ShuttleJoinRequest } from '../../service/index.ts';
import { riderDouble } from '../../service/repository/rider-kit.ts';
import { ShuttleQuoteView } from '../quote-view.ts';
import { runShuttleJoin, type ShuttleJoinOutcome } from './join.ts';
import { PENDING_SHUTTLE_JOIN_KEY, ShuttleJoinKeys } from './join-key.ts';

const join: ShuttleJoinRequest = {
  airportId: 'ap-ool',
  direction: 'toAirport',
  windowId: 'w-0800',
  serviceDate: '2030-01-02',
  terminalId: 't-ool-1',
  lat: -28.0,
  lng: 153.42,
  address: '3 Cavill Ave',
  passengers: 2,
  luggage: 1,
};

/**
 * As the table below expects, `lost` and 409 leave the outcome open and keep the key, while 422
 * and `ok` settle the join, so the next one gets a new key.
 */
type Answer = 'lost' | 409 | 422 | 'ok';

/** A join port whose answers a case lays out; it records the key of every join sent. */
function port(keys: ShuttleJoinKeys, answers: Answer[], sent: string[]) {
  return {
    keys,
    isOpen: () => true,
    async join(_: ShuttleJoinRequest, key: string): Promise<ShuttleParty> {
      // Recorded before the answer is played, so that joins which fail are counted too.
      sent.push(key);
      // Answers are used up in order; once the list is empty, the join succeeds.
      const answer = answers.shift();
      // `fetch` also reports a network failure as a `TypeError`, so this stands apart from the
      // answers that arrive as an `ApiException`.
      if (answer === 'lost') throw new TypeError('Network request failed');
      if (answer === 409) throw new ApiException('In progress', 'CONFLICT', 409);
      if (answer === 422) throw new ApiException('Full', 'SHUTTLE_WINDOW_FULL', 422, {});
      return { partyId: 'sp-1' } as ShuttleParty;
    },
  };
}

let clock = 1_800_000_000_000_000;
const micros = () => {
  // Moves on by 1,000 microseconds, one millisecond, at each reading. Keys are made from this
  // time, so two new keys cannot be equal by chance.
  clock += 1_000;
  return clock;
};

describe('the join key', () => {
  // The columns are the title, the first answer, what happens between the joins, the second join
  // and the expected key. `reopen` and `same` both go on with the same key object; `restart`
  // builds a new one over the same preferences.
  it.each<[string, Answer, 'reopen' | 'restart' | 'same', ShuttleJoinRequest, 'same' | 'new']>([
    ['a lost answer, the sheet opened again', 'lost', 'reopen', join, 'same'],
    ['a lost answer, the app started again', 'lost', 'restart', join, 'same'],
    ['a 409, tapped again', 409, 'same', join, 'same'],
    [
      'a lost answer, then another window',
      'lost',
      'reopen',
      { ...join, windowId: 'w-1200' },
      'new',
    ],
    [
      'a lost answer, then another terminal',
      'lost',
      'restart',
      { ...join, terminalId: 't2' },
      'new',
    ],
    [
      'a lost answer, then the booking it replaces',
      'lost',
      'same',
      { ...join, replacesBookingId: 'sp-0' },
      'new',
    ],
    ['a Shuttle refusal, tapped again', 422, 'same', join, 'new'],
    ['a success, the same join again', 'ok', 'reopen', join, 'new'],
  ])('%s: %s key', async (_, first, between, second, expected) => {
    const store = new MemoryPreferences();
    const sent: string[] = [];
    const keys = new ShuttleJoinKeys(store, micros);
    await runShuttleJoin(port(keys, [first], sent), join);
    // Reopening builds a new sheet over the same key store; a restart keeps only the device's.
    const again = between === 'restart' ? new ShuttleJoinKeys(store, micros) : keys;
    // The second join succeeds in all cases, so the key it sends depends only on the first answer,
    // the step between and the request.
    await runShuttleJoin(port(again, ['ok'], sent), second);
    expect(sent[0]).toMatch(/^kv-sj-[0-9a-z]+$/);
    if (expected === 'same') expect(sent[1]).toBe(sent[0]);
    else expect(sent[1]).not.toBe(sent[0]);
  });

  it('is not taken up after ten minutes, and a success removes it from the device', async () => {
    const store = new MemoryPreferences();
    const sent: string[] = [];
    await runShuttleJoin(port(new ShuttleJoinKeys(store, micros), ['lost'], sent), join);
    // Adds 600,000,000 microseconds, which is 600,000 milliseconds and equals the maximum age.
    // With the clock's own step the stored key is 600,001 milliseconds old when read, and an age
    // must be below the limit to be reused.
    clock += 600_000_000;
    await runShuttleJoin(port(new ShuttleJoinKeys(store, micros), ['ok'], sent), join);
    expect(sent[1]).not.toBe(sent[0]);
    // The second join stored its own key before it was sent, so an empty entry shows that the
    // success removed it.
    expect(await store.get(PENDING_SHUTTLE_JOIN_KEY)).toBeNull();
  });
});

describe('joining at the double', () => {
  // One double serves the whole group, so a case that counts bookings compares with the count it
  // found at its start.
  const rider = riderDouble();

  async function window(direction: 'toAirport' | 'fromAirport' = 'toAirport') {
    const offer = await rider.repo.shuttleEligibility({
      airportId: 'ap-ool',
      direction,
      lat: -28.0,
      lng: 153.42,
      passengers: 1,
      luggage: 0,
    });
    // The window comes from the double's own offer, so that the join names an id and a service
    // date the double knows.
    const w = offer.windows[0];
    if (!w) throw new Error('no window');
    return { ...join, direction, windowId: w.windowId, serviceDate: w.serviceDate };
  }

  it('a join whose answer was lost, sent again after a reopen, books one seat', async () => {
    const request = await window();
    const before = (await rider.repo.myActiveShuttleParties()).length;
    const store = new MemoryPreferences();
    const lostPort = {
      keys: new ShuttleJoinKeys(store),
      isOpen: () => true,
      async join(r: ShuttleJoinRequest, key: string) {
        // The booking is made before the error is thrown, as when only the answer is lost: the
        // seat exists although the caller sees a failure.
        await rider.repo.joinShuttle(r, key);
        throw new TypeError('Network request failed');
      },
    };
    expect((await runShuttleJoin(lostPort, request)).kind).toBe('failed');
    const outcome = await runShuttleJoin(
      {
        keys: new ShuttleJoinKeys(store),
        isOpen: () => true,
        join: (r, key) => rider.repo.joinShuttle(r, key),
      },
      request,
    );
    expect(outcome.kind).toBe('joined');
    // One more booking and not two: the double recognised the repeated key.
    expect(await rider.repo.myActiveShuttleParties()).toHaveLength(before + 1);
  });

  it.each<[string, object, 'toAirport' | 'fromAirport', Partial<ShuttleJoinOutcome>, boolean]>([
    [
      'a flight the Shuttle needs',
      { flightRequired: true },
      'fromAirport',
      { kind: 'refused' },
      true,
    ],
    [
      'a full window, with the later ones',
      { fullWindows: ['w-0800'] },
      'toAirport',
      { kind: 'refused' },
      false,
    ],
  ])('refuses %s', async (_, behaviour, direction, expected, flight) => {
    // Set before `window(direction)` fetches the offer and before the join is sent.
    await rider.kit.control('POST', '/shuttle/offer', behaviour);
    const outcome = await runShuttleJoin(
      {
        keys: new ShuttleJoinKeys(new MemoryPreferences()),
        isOpen: () => true,
        join: (r, key) => rider.repo.joinShuttle(r, key),
      },
      await window(direction),
    );
    expect(outcome).toMatchObject(expected);
    // Narrows the type for the checks below; an outcome of another kind has already failed the
    // match above.
    if (outcome.kind !== 'refused') return;
    expect(outcome.refusal.flightRequired).toBe(flight);
    expect(outcome.refusal.otherWindows.length).toBeGreaterThan(0);
    expect(outcome.refusal.otherWindows.every((w) => w.windowId !== '')).toBe(true);
  });

  it('a refusal that is not the Shuttle’s is a floating error', async () => {
    // The window is real but the terminal is not. The outcome is `failed`, which the sheet passes
    // to `showError`, and not `refused`, which it shows in place.
    const outcome = await runShuttleJoin(
      {
        keys: new ShuttleJoinKeys(new MemoryPreferences()),
        isOpen: () => true,
        join: (r, key) => rider.repo.joinShuttle(r, key),
      },
      { ...(await window()), terminalId: 'nowhere' },
    );
    expect(outcome.kind).toBe('failed');
  });

  // The numbers after the codes are total, included tax and booking amount. A price of 29 that
  // includes 10% tax contains 29 / 11, rounded to 2.64. With the tax on top the total is 29 + 2.9
  // = 31.9, and the tax stays a line. In the split case 41.5 / 11 rounds to 3.77.
  it.each<[string, object, string[], number, number | undefined, number | undefined]>([
    ['GST inside the price', {}, ['SHUTTLE_FARE'], 29, 2.64, undefined],
    ['GST on top', { tax: 'added' }, ['SHUTTLE_FARE', 'TAX'], 31.9, undefined, undefined],
    [
      'a booking amount with shared charges',
      { split: true },
      ['SHUTTLE_FARE', 'BOOKING_FEE', 'AIRPORT_FEE', 'TOLL'],
      41.5,
      3.77,
      31,
    ],
  ])('quotes %s', async (_, behaviour, codes, total, tax, bookingAmount) => {
    await rider.kit.control('POST', '/shuttle/offer', behaviour);
    const quote = ShuttleQuoteView.fromJson(
      await rider.repo.shuttleQuote({
        airportId: 'ap-ool',
        direction: 'toAirport',
        passengers: 1,
        luggage: 0,
      }),
    );
    expect(quote.lines.map((l) => l.code)).toEqual(codes);
    expect([quote.total, quote.includedTax, quote.bookingAmount]).toEqual([
      total,
      tax,
      bookingAmount,
    ]);
  });
});
