/*
 * Exercises the repository's Shuttle calls from the first offer to a cancelled booking. The
 * request shape is checked on a rider double that lets a test read back the last request, or on a
 * recording client that returns a canned answer and keeps the raw text. A join starts from a fresh
 * offer, because the window id and service date it sends must belong to a window on offer. One
 * double serves the whole file, so tests look for their own party id in a list instead of
 * comparing the list as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/index.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';
import type { ShuttleJoinRequest } from './shuttle.ts';

/**
 * A test has to read last() before it makes another call, since the next request takes its place.
 */
const rider = riderDouble();

/**
 * The latitude is a whole number on purpose for the checks below: JavaScript prints -28.0 as
 * "-28", so the decimal form has to be restored when the request is built.
 */
const surfers = { lat: -28.0, lng: 153.42 };

/**
 * Asks for eligibility and hands back the offer with its first window, so callers need no fixed
 * window id.
 */
async function openWindow() {
  const offer = await rider.repo.shuttleEligibility({
    airportId: 'ap-ool',
    direction: 'toAirport',
    ...surfers,
    passengers: 2,
    luggage: 2,
  });
  const window = offer.windows[0];
  // Without this check an empty list would surface later as a confusing error on windowId; it also
  // narrows the type for the return.
  if (!window) throw new Error('the offer has no window');
  return { offer, window };
}

/**
 * Sends the eligibility request first and the join second, so last() afterwards shows the join.
 * Fields in extra are spread last and replace the defaults. An undefined key falls back to the
 * default one, which is why null is the way to join without a key.
 */
async function join(extra: Partial<ShuttleJoinRequest> = {}, key: string | null = 'kv-sj-1') {
  const { window } = await openWindow();
  return rider.repo.joinShuttle(
    {
      airportId: 'ap-ool',
      direction: 'toAirport',
      windowId: window.windowId,
      serviceDate: window.serviceDate,
      terminalId: 't-ool-1',
      ...surfers,
      passengers: 2,
      luggage: 0,
      ...extra,
    },
    key,
  );
}

describe('eligibility and quote', () => {
  it('sends the six query keys in order without a flight or a time', async () => {
    const { offer } = await openWindow();
    const sent = await rider.last();
    // Comparing the key list as an array checks order and absence together: a stray
    // flightArrivalAt or scheduledFor would fail here.
    expect(Object.keys(sent.query)).toEqual([
      'airportId',
      'direction',
      'lat',
      'lng',
      'passengers',
      'luggage',
    ]);
    expect(sent.query).toMatchObject({ direction: 'TO_AIRPORT', lat: '-28.0', lng: '153.42' });
    expect(offer.eligible).toBe(true);
    expect(offer.windows.length).toBeGreaterThan(0);
  });

  it('adds the flight and the time last', async () => {
    await rider.repo.shuttleEligibility({
      airportId: 'ap-ool',
      direction: 'fromAirport',
      ...surfers,
      passengers: 1,
      luggage: 1,
      flightArrivalAt: new Date(Date.UTC(2030, 1, 1, 8)),
      scheduledFor: new Date(Date.UTC(2030, 1, 1, 9)),
    });
    // Date.UTC counts months from 0, so month 1 with day 1 and hour 8 is 1 February at 08:00 UTC.
    expect((await rider.last()).query).toMatchObject({
      direction: 'FROM_AIRPORT',
      flightArrivalAt: '2030-02-01T08:00:00.000Z',
      scheduledFor: '2030-02-01T09:00:00.000Z',
    });
  });

  it('says why an address outside every cluster has no Shuttle', async () => {
    const offer = await rider.repo.shuttleEligibility({
      airportId: 'ap-ool',
      direction: 'toAirport',
      lat: -27.47,
      lng: 153.02,
      passengers: 1,
      luggage: 0,
    });
    // An address that cannot be served is an ordinary answer with a reason, not a rejected call,
    // so callers must look at eligible.
    expect([offer.eligible, offer.reason]).toEqual([false, 'NO_CLUSTER']);
  });

  it.each<[string, number, string[]]>([
    ['no oversized bags when there are 0', 0, ['airportId', 'direction', 'passengers', 'luggage']],
    [
      'oversized bags last',
      2,
      ['airportId', 'direction', 'clusterId', 'passengers', 'luggage', 'oversizedBags'],
    ],
  ])('shuttleQuote sends %s', async (_, oversizedBags, keys) => {
    // The first row passes a null clusterId and 0 oversized bags, and neither key may appear in
    // the body. The second row sets both and expects them in their fixed places.
    const answer = await rider.repo.shuttleQuote({
      airportId: 'ap-ool',
      direction: 'toAirport',
      clusterId: oversizedBags > 0 ? 'cl-surfers' : null,
      passengers: 2,
      luggage: 4,
      oversizedBags,
    });
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    // The quote is handed back as the plain answer, so the total is still text with two decimals
    // and is compared as such.
    expect(answer.total).toBe(oversizedBags > 0 ? '74.00' : '58.00');
  });
});

describe('joining', () => {
  // The first row shows which empty values are dropped: empty address, zero counts and a false
  // flag disappear, while luggage 0 stays because it is a required field.
  it.each<[string, Partial<ShuttleJoinRequest>, string[]]>([
    [
      'the always-sent keys, 0 bags included, and nothing for an empty address',
      { address: '', oversizedBags: 0, childSeats: 0, wheelchairRequired: false },
      [
        'airportId',
        'direction',
        'windowId',
        'serviceDate',
        'terminalId',
        'lat',
        'lng',
        'passengers',
        'luggage',
      ],
    ],
    [
      'every key in order',
      {
        address: '3 Cavill Ave',
        oversizedBags: 1,
        wheelchairRequired: true,
        childSeats: 1,
        flightAirline: 'JQ',
        flightNumber: 'JQ401',
        flightArrivalAt: new Date(Date.now() + 86_400_000),
      },
      [
        'airportId',
        'direction',
        'windowId',
        'serviceDate',
        'terminalId',
        'lat',
        'lng',
        'address',
        'passengers',
        'luggage',
        'oversizedBags',
        'wheelchairRequired',
        'childSeats',
        'flightAirline',
        'flightNumber',
        'flightArrivalAt',
      ],
    ],
  ])('sends %s, and the booking is active afterwards', async (_, extra, keys) => {
    // The body must be read before myActiveShuttleParties runs, because that call becomes the last
    // request.
    const party = await join(extra);
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect(party.matchStatus).toBe('waiting');
    const active = await rider.repo.myActiveShuttleParties();
    expect(active.map((p) => p.partyId)).toContain(party.partyId);
  });

  // The two rows stand on either side of the limit: 300 letters lose 45, and exactly 255 pass
  // unchanged.
  it.each<[string, number, number]>([
    ['cuts a 300-letter address to 255 code units', 300, 255],
    ['keeps an address of 255', 255, 255],
  ])('%s', async (_, length, sentLength) => {
    await join({ address: 'a'.repeat(length) });
    expect(((await rider.last()).body as { address: string }).address).toHaveLength(sentLength);
  });

  // In the first row 250 letters plus the emoji's 2 units make 252, so 3 more fit and "tail"
  // becomes "tai". In the second row the emoji would take units 255 and 256; half of it would be
  // left, so the result ends after 254 letters.
  it.each<[string, string, string]>([
    [
      'counts code units, not characters or bytes',
      `${'é'.repeat(250)}😀tail`,
      `${'é'.repeat(250)}😀tai`,
    ],
    [
      'never leaves half of a surrogate pair at the cut',
      `${'é'.repeat(254)}😀tail`,
      'é'.repeat(254),
    ],
  ])('cuts the address: %s', async (_, address, expected) => {
    const { client, calls } = recordingClient({ partyId: 'sp-1' });
    await new Repository(client).joinShuttle({
      airportId: 'a',
      direction: 'toAirport',
      windowId: 'w',
      serviceDate: '2030-01-01',
      terminalId: 't',
      lat: 1,
      lng: 2,
      address,
      passengers: 1,
      luggage: 0,
    });
    // The recording client is used here because the exact text matters.
    const sent = JSON.parse(calls[0]?.text as string) as { address: string; lat: number };
    expect(sent.address).toBe(expected);
    // This looks at the raw text because JSON.parse turns 1.0 into 1 and would hide the
    // difference.
    expect(calls[0]?.text).toContain('"lat":1.0');
  });

  it.each<[string, string | null, boolean]>([
    ['with a key, sends it as a header', 'kv-sj-abc', true],
    ['without a key, sends no header', null, false],
  ])('%s', async (_, key, sent) => {
    await join({}, key);
    const headers = (await rider.last()).headers;
    // The header is looked up in lower case although the join writes it with capitals; HTTP header
    // names do not depend on case.
    expect('idempotency-key' in headers).toBe(sent);
    if (key) expect(headers['idempotency-key']).toBe(key);
  });

  it('gets the first booking back for a key sent twice', async () => {
    const first = await join({}, 'kv-sj-twice');
    const again = await join({}, 'kv-sj-twice');
    expect(again.partyId).toBe(first.partyId);
    // Equal ids alone would not show that the booking is listed once, so the active list is
    // filtered by that id and counted.
    const mine = (await rider.repo.myActiveShuttleParties()).filter(
      (p) => p.partyId === first.partyId,
    );
    expect(mine).toHaveLength(1);
  });

  it('passes the refusal of a window that is not offered with its details', async () => {
    // Turning the rejection into a value lets both its class and its fields be checked. If the
    // join succeeded, the booking itself would fail the class check.
    const error = await join({ windowId: 'w-0300' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      status: 422,
      code: 'SHUTTLE_WINDOW_UNAVAILABLE',
      details: { reason: 'WINDOW_UNAVAILABLE' },
    });
  });
});

describe('a booking', () => {
  it('reads a booking, its fee quote, and ends it when the rider leaves', async () => {
    const party = await join();
    expect((await rider.repo.shuttleParty(party.partyId)).partyId).toBe(party.partyId);
    const quote = await rider.repo.shuttleCancellationQuote(party.partyId);
    // Nothing is charged at this point, and the amount held is the number 58, while the quote call
    // gives its total as text.
    expect([quote.feeApplies, quote.fee, quote.held]).toEqual([false, 0, 58]);
    await rider.repo.leaveShuttle(party.partyId);
    expect((await rider.repo.myActiveShuttleParties()).map((p) => p.partyId)).not.toContain(
      party.partyId,
    );
    // Leaving returns nothing, so the effect is read from the lists: gone from the active ones,
    // present and cancelled among the ended ones.
    const ended = await rider.repo.myEndedShuttleParties();
    expect(ended.find((p) => p.partyId === party.partyId)?.isCancelled).toBe(true);
  });

  it('moves a booking to the next window under a new id', async () => {
    const party = await join();
    const moved = await rider.repo.moveShuttleWindow(party.partyId);
    // This has to be checked as well, because an undefined id would also differ from the old one
    // and satisfy the next line.
    expect(moved?.partyId).toBeDefined();
    expect(moved?.partyId).not.toBe(party.partyId);
    // The old id can still be read after the move, but it now names a cancelled booking.
    expect((await rider.repo.shuttleParty(party.partyId)).isCancelled).toBe(true);
  });

  // Each of the last three rows stops at a different condition of moveShuttleWindow: a null
  // partyId, a missing "to", and an answer that is plain text.
  it.each<[string, unknown, string | undefined]>([
    [
      'a booking read from "to"',
      { from: {}, to: { partyId: 'sp-9', matchStatus: 'WAITING' } },
      'sp-9',
    ],
    ['nothing when "to" holds a null partyId', { to: { partyId: null } }, undefined],
    ['nothing when "to" is missing', { from: { partyId: 'sp-1' } }, undefined],
    ['nothing for an answer that is not an object', 'moved', undefined],
  ])('moveShuttleWindow yields %s', async (_, answer, id) => {
    const moved = await new Repository(recordingClient(answer).client).moveShuttleWindow('sp-1');
    expect(moved?.partyId).toBe(id);
  });
});
