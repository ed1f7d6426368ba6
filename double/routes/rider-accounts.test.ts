/*
 * Checks that riders' accounts are kept apart: the seeded rider has the fixtures, a new number
 * starts empty, and neither gets what the other adds. Most checks sign in both riders and ask the
 * same path with each token, so a difference in the answers comes from the rider. The last two
 * cases check whom a test control acts for, and there the order of the calls is itself part of the
 * setup.
 */
import { describe, expect, it } from 'vitest';
import { doubleForFile, SEEDED_PHONE } from '../testing.ts';

const NEW_PHONE = '+61400000123';
const double = doubleForFile();

// Each list the app shows, and how many items of it the seeded rider's fixtures hold.
const LISTS: readonly (readonly [string, (data: unknown) => number])[] = [
  ['/rides/me/history?page=1&limit=20', (d) => (d as { total: number }).total],
  ['/rides/me/scheduled', (d) => (d as unknown[]).length],
  ['/shuttle/me/active', (d) => listOf(d).length],
  ['/payments/methods', (d) => listOf(d).length],
  ['/wallet/transactions?page=1&limit=20', (d) => listOf(d).length],
  ['/users/me/places', (d) => (d as unknown[]).length],
  ['/users/me/contacts', (d) => (d as unknown[]).length],
  ['/support/tickets?page=1&limit=20', (d) => listOf(d).length],
  ['/users/me/notifications?page=1&limit=20', (d) => listOf(d).length],
  ['/users/me/driver-preferences', (d) => listOf(d).length],
  ['/users/me/referrals', (d) => (d as { referrals: unknown[] }).referrals.length],
];

/**
 * Some endpoints answer with a bare array and others wrap it in items; an object without items
 * counts as empty.
 */
function listOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : ((data as { items: unknown[] }).items ?? []);
}

describe("each rider's own data", () => {
  it.each(LISTS)(
    '%s holds the fixtures for the seeded rider and nothing for a new number',
    async (path, count) => {
      const seeded = await double.signIn(SEEDED_PHONE);
      const fresh = await double.signIn(NEW_PHONE);
      const mine = await double.call('GET', path, seeded);
      const theirs = await double.call('GET', path, fresh);
      // Statuses come before the counts, so a refused call shows up as a wrong status and not as
      // an error while reading its data.
      expect([mine.status, theirs.status]).toEqual([200, 200]);
      // This also guards the zero below: a counter that misread the answer's shape and found
      // nothing would fail here first.
      expect(count(mine.body.data)).toBeGreaterThan(0);
      expect(count(theirs.body.data)).toBe(0);
    },
  );

  it('starts a new number with an empty wallet, no ride and a referral code of its own', async () => {
    const seeded = await double.signIn(SEEDED_PHONE);
    const fresh = await double.signIn(NEW_PHONE);
    expect((await double.call('GET', '/wallet', fresh)).body.data).toMatchObject({
      balance: '0.00',
    });
    expect((await double.call('GET', '/wallet', seeded)).body.data).toMatchObject({
      balance: '42.50',
    });
    expect((await double.call('GET', '/rides/me/active', fresh)).body.data).toBeNull();
    const code = async (token: string) =>
      ((await double.call('GET', '/users/me/referrals', token)).body.data as { code: string }).code;
    const [own, other] = [await code(seeded), await code(fresh)];
    expect(other).not.toBe(own);
    // A new account's code is RIDE plus the last four word characters of the rider id in upper
    // case, so an id ending in 12ab gives RIDE12AB.
    expect(other).toMatch(/^[A-Z0-9]{6,}$/);
  });

  it("keeps what one rider adds out of another's account, and reset brings back the fixtures", async () => {
    const seeded = await double.signIn(SEEDED_PHONE);
    const fresh = await double.signIn(NEW_PHONE);
    const added = await double.call('POST', '/users/me/places', fresh, {
      label: 'Gym',
      address: '1 Queen St',
      lat: -27.47,
      lng: 153.02,
    });
    expect(added.status).toBe(201);
    const labels = async (token: string) =>
      ((await double.call('GET', '/users/me/places', token)).body.data as { label: string }[]).map(
        (p) => p.label,
      );
    // The new account began without places, so its list can be compared whole; the seeded rider
    // has places from the fixtures, so only the absence of Gym is checked there.
    expect(await labels(fresh)).toEqual(['Gym']);
    expect(await labels(seeded)).not.toContain('Gym');
    // Another rider's ride is not found, as for any id the rider does not own.
    const history = await double.call('GET', '/rides/me/history?page=1&limit=1', seeded);
    // Taken from the seeded rider's own history, so the 404 is for a ride that exists in another
    // account.
    const rideId = (history.body.data as { items: { id: string }[] }).items[0]?.id;
    expect((await double.call('GET', `/rides/${rideId}`, fresh)).status).toBe(404);

    await double.control('POST', '/reset');
    // The reset dropped every rider's data, so this account is built again from nothing on its
    // next use.
    const again = await double.signIn(NEW_PHONE);
    expect(await labels(again)).toEqual([]);
  });

  it.each([
    ['the rider it names by phone, whoever used the service last', true],
    ['the rider who last used the service when it names nobody', false],
  ])('a test control acts for %s', async (_, named) => {
    const seeded = await double.signIn(SEEDED_PHONE);
    const fresh = await double.signIn(NEW_PHONE);
    const count = async (token: string) =>
      ((await double.call('GET', '/users/me/contacts', token)).body.data as unknown[]).length;
    // Read before the new rider's count, because that later call has to be the last use of the
    // service when the control names nobody.
    const seededBefore = await count(seeded);
    // The new rider is the last one to use the service before the control.
    expect(await count(fresh)).toBe(0);
    // Makes the seeded rider the last user, so that only the phone in the query can lead the
    // control to the new rider.
    if (named) await double.call('GET', '/users/me/places', seeded);
    const query = named ? `?rider=${encodeURIComponent(NEW_PHONE)}` : '';
    const set = await double.control('POST', `/account/scenario${query}`, { contacts: 3 });
    expect(set.status).toBe(200);
    expect(await count(fresh)).toBe(3);
    // An unchanged count shows that the control did not touch the seeded rider's account as well.
    expect(await count(seeded)).toBe(seededBefore);
  });
});
