/*
 * Checks that a rider can replace a Shuttle booking with a new one, and when that is refused. The
 * tests go through the double's HTTP calls: fetch the windows on offer, join one, then join again
 * with `replacesBookingId`. A control call puts the first party in the state that brings up the
 * fallback offer.
 */
import { describe, expect, it } from 'vitest';
import { type DoubleClient, doubleForFile, SEEDED_PHONE } from '../testing.ts';

const double = doubleForFile();
const SURFERS = { airportId: 'ap-ool', lat: -28.0, lng: 153.42 };

interface Window {
  windowId: string;
  serviceDate: string;
  name: string;
  startsAt: string;
  price: { amount: string };
}
/**
 * Carries two ids that must not be mixed up: paths use `partyId`, while `replacesBookingId` takes
 * `bookingId`.
 */
type Party = Record<string, unknown> & { partyId: string; bookingId: string };

/**
 * Query values must be text, so `lat` and `lng` are set again as strings after the spread.
 * Passengers and luggage match what `join` sends.
 */
async function windows(d: DoubleClient, token: string): Promise<Window[]> {
  const q = new URLSearchParams({
    ...SURFERS,
    lat: String(SURFERS.lat),
    lng: String(SURFERS.lng),
    direction: 'TO_AIRPORT',
    passengers: '2',
    luggage: '2',
  });
  return (
    (await d.call('GET', `/shuttle/eligibility?${q}`, token)).body.data as { windows: Window[] }
  ).windows;
}

/**
 * `extra` is spread last, so a test can add a field or override a default one.
 */
const join = (d: DoubleClient, token: string, w: Window, extra: object = {}, lang = 'en') =>
  d.call(
    'POST',
    '/shuttle/join',
    token,
    {
      ...SURFERS,
      direction: 'TO_AIRPORT',
      windowId: w.windowId,
      serviceDate: w.serviceDate,
      terminalId: 't-ool-1',
      passengers: 2,
      luggage: 2,
      ...extra,
    },
    lang,
  );

describe('rebooking after a Shuttle that did not run', () => {
  it('replaces the booking named by its booking id with one in a later window of its cluster', async () => {
    const token = await double.signIn(SEEDED_PHONE);
    const [first] = await windows(double, token);
    const joined = (await join(double, token, first as Window)).body.data as Party;
    // The answer to this control call holds the fallback offer that the rest of the test builds
    // on.
    const failed = await double.control('POST', `/shuttle/parties/${joined.partyId}`, {
      state: 'notRunning',
    });
    const fallback = (
      failed.body.data as { fallback: { original: Record<string, unknown>; nextWindows: Window[] } }
    ).fallback;
    // The trip offered again is the one booked, with the later windows of its own cluster.
    expect(fallback.original).toMatchObject({ ...SURFERS, windowId: first?.windowId });
    // Needed beside the next check, because `every` is also true for an empty list.
    expect(fallback.nextWindows.length).toBeGreaterThan(0);
    // The times are compared as text, which relies on both being written in the same sortable
    // format.
    expect(fallback.nextWindows.every((w) => w.startsAt > String(first?.startsAt))).toBe(true);

    const again = await join(double, token, fallback.nextWindows[0] as Window, {
      replacesBookingId: joined.bookingId,
    });
    expect(again.status).toBe(201);
    expect(again.body.data).toMatchObject({ replacesBookingId: joined.bookingId });
    // The replaced party can still be read by its id; it is cancelled, not removed, and only drops
    // out of the active list below.
    const old = (await double.call('GET', `/shuttle/parties/${joined.partyId}`, token)).body.data;
    expect(old).toMatchObject({ status: 'CANCELLED' });
    const active = (await double.call('GET', '/shuttle/me/active', token)).body.data as Party[];
    expect(active.map((p) => p.partyId)).toContain((again.body.data as Party).partyId);
    expect(active.map((p) => p.partyId)).not.toContain(joined.partyId);
  });

  // Each row gives a function from the rider's own party to the id to send, since the party id is
  // known only after joining. The other two rows ignore the party and send a fixed id.
  it.each([
    [
      'a party id instead of a booking id',
      (p: Party) => p.partyId,
      'en',
      'We could not find the Shuttle booking this one replaces.',
    ],
    [
      "another rider's booking",
      () => 'sb_9001',
      'en',
      'We could not find the Shuttle booking this one replaces.',
    ],
    [
      'an unknown id, in Arabic',
      () => 'sb_nope',
      'ar',
      'لم نعثر على حجز الحافلة الذي يحلّ هذا الحجز محلّه.',
    ],
  ])('refuses %s in words for the rider', async (_, idOf, lang, message) => {
    const token = await double.signIn('+61400000777');
    const [first] = await windows(double, token);
    const own = (await join(double, token, first as Window)).body.data as Party;
    const refused = await join(
      double,
      token,
      first as Window,
      { replacesBookingId: idOf(own) },
      lang,
    );
    // All three cases share one status and code, so a rider cannot tell another rider's booking
    // from one that does not exist.
    expect(refused.status).toBe(422);
    expect(refused.body.error).toMatchObject({
      message,
      code: 'SHUTTLE_REPLACED_BOOKING_UNAVAILABLE',
    });
  });

  it('refuses to replace a booking that has already ended', async () => {
    const token = await double.signIn(SEEDED_PHONE);
    const [first, second] = await windows(double, token);
    const own = (await join(double, token, first as Window)).body.data as Party;
    // Leaving is what ends the booking; its id still belongs to this rider, so ownership is not
    // the reason for the refusal.
    await double.call('POST', `/shuttle/parties/${own.partyId}/leave`, token, {});
    const refused = await join(double, token, second as Window, {
      replacesBookingId: own.bookingId,
    });
    expect(refused.status).toBe(422);
    // The status is the same 422 as for a booking that was not found, so the message is what tells
    // the two refusals apart.
    expect(refused.body.error?.message).toBe('This Shuttle booking has already ended.');
  });
});
