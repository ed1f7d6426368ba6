import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { MemoryAppLinks, MemoryPreferences } from '../../platform/testing.ts';
import { type DoubleKit, doubleKit } from '../api/double-kit.ts';
import type { AppUser } from '../auth/auth-state.ts';
import { type AuthState, SignedIn } from '../auth/index.ts';
import { Repository } from '../repository/index.ts';
import { Registry } from '../state/registry.ts';
import { PartnerLinkService, PENDING_PARTNER_LINK_KEY } from './partner-links.ts';

// The statuses come from the client's own error model here, not from a stand-in.

let double: RunningDouble;
let kit: DoubleKit;

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${double.port}/__double/reset`, { method: 'POST' });
  kit = doubleKit(double.port);
  await kit.signIn();
});

function service(store: MemoryPreferences) {
  const repository = new Repository(kit.client);
  const auth: AuthState = SignedIn({ id: 'u1' } as unknown as AppUser);
  return new PartnerLinkService(new Registry(), {
    links: new MemoryAppLinks(),
    store,
    log: () => {},
    authState: () => auth,
    onAuthChange: () => () => {},
    attributePartner: (slug, campaignId) => repository.attributePartner(slug, campaignId),
  });
}

it('a partner the service does not know (404) is dropped', async () => {
  const store = new MemoryPreferences();
  await service(store).capture('https://kivet.test/p/no-such-partner');
  expect(store.snapshot()).toEqual({});
  expect(await kit.control('GET', '/account/attributions')).toEqual([]);
});

it('a link refused with 429 is kept and reported at the next flush', async () => {
  const store = new MemoryPreferences();
  const links = service(store);
  await kit.control('POST', '/faults', { status: 429, path: '/partners/attribute' });
  await links.capture('https://kivet.test/p/brisbane-airport-hotel');
  expect(store.snapshot()[PENDING_PARTNER_LINK_KEY]).toBe(
    '{"slug":"brisbane-airport-hotel","campaignId":null}',
  );
  await links.flush();
  expect(store.snapshot()).toEqual({});
  expect(await kit.control('GET', '/account/attributions')).toEqual([
    expect.objectContaining({ qrSlug: 'brisbane-airport-hotel', campaignId: null }),
  ]);
});
