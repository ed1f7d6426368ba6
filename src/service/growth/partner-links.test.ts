import { describe, expect, it } from 'vitest';
import { MemoryAppLinks, MemoryPreferences } from '../../platform/testing.ts';
import { ApiException } from '../api/index.ts';
import type { AppUser } from '../auth/auth-state.ts';
import { type AuthState, SignedIn, SignedOut } from '../auth/index.ts';
import { Registry } from '../state/registry.ts';
import { PartnerLink, PartnerLinkService, PENDING_PARTNER_LINK_KEY } from './partner-links.ts';

const c40 = 'c'.repeat(40);
const c31 = 'c'.repeat(31);

describe('reading a partner link', () => {
  it.each<[string, string, { slug: string; campaignId: string | undefined } | undefined]>([
    [
      'https, any host, with a campaign',
      `https://any.example/p/HOTEL_42?c=${c40}`,
      { slug: 'HOTEL_42', campaignId: c40 },
    ],
    [
      'a campaign one character short',
      `https://x.test/p/HOTEL_42?c=${c31}`,
      { slug: 'HOTEL_42', campaignId: undefined },
    ],
    [
      'http with further segments',
      'http://x.test/p/abc/more/parts',
      { slug: 'abc', campaignId: undefined },
    ],
    ['a custom scheme', `kivetride://partner/cafe-9?c=${c40}`, { slug: 'cafe-9', campaignId: c40 }],
    [
      'a slug of 32 characters',
      `https://x.test/p/${'a'.repeat(32)}`,
      { slug: 'a'.repeat(32), campaignId: undefined },
    ],
    ['a slug of 2 characters', 'https://x.test/p/ab', undefined],
    ['a slug of 33 characters', `https://x.test/p/${'a'.repeat(33)}`, undefined],
    ['a slug with a point', 'https://x.test/p/ab.cd', undefined],
    ['an encoded character outside the pattern', 'https://x.test/p/ab%2Fcd', undefined],
    ['a first segment other than p', 'https://x.test/q/abcd', undefined],
    ['only the p', 'https://x.test/p', undefined],
    ['a custom scheme with another host', 'kivetride://ride/abcd', undefined],
    ['a custom scheme without a slug', 'kivetride://partner', undefined],
    ['not a link', 'hello there', undefined],
  ])('%s', (_name, uri, expected) => {
    const link = PartnerLink.parse(uri);
    expect(link && { slug: link.slug, campaignId: link.campaignId }).toEqual(expected);
  });
});

const rider = SignedIn({ id: 'u1' } as unknown as AppUser);

function setup(options: { auth?: AuthState; initial?: string | null; stored?: string } = {}) {
  let auth = options.auth ?? SignedOut;
  const listeners = new Set<(s: AuthState) => void>();
  const store = new MemoryPreferences(
    options.stored === undefined ? {} : { [PENDING_PARTNER_LINK_KEY]: options.stored },
  );
  const links = new MemoryAppLinks(options.initial ?? null);
  const reports: [string, string | null | undefined][] = [];
  // An answer is a refusal, a plain success, or a report held open until it settles.
  const answers: (Error | undefined | Promise<unknown>)[] = [];
  const service = new PartnerLinkService(new Registry(), {
    links,
    store,
    log: () => {},
    authState: () => auth,
    onAuthChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    attributePartner: async (slug, campaignId) => {
      reports.push([slug, campaignId]);
      const answer = answers.shift();
      if (answer instanceof Promise) return answer;
      if (answer) throw answer;
      return {};
    },
  });
  const setAuth = (state: AuthState) => {
    auth = state;
    for (const l of [...listeners]) l(state);
  };
  const pending = () => store.snapshot()[PENDING_PARTNER_LINK_KEY];
  return { service, store, links, reports, answers, setAuth, pending };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const refused = (status: number) => new ApiException('no', 'X', status);

describe('reporting a partner link', () => {
  it('captured while signed out is kept and reported right after the next sign-in', async () => {
    const s = setup({ initial: `https://kivet.test/p/HOTEL_42?c=${c40}` });
    await s.service.start();
    expect(s.pending()).toBe(`{"slug":"HOTEL_42","campaignId":"${c40}"}`);
    expect(s.reports).toEqual([]);
    s.setAuth(rider);
    await settle();
    expect(s.reports).toEqual([['HOTEL_42', c40]]);
    expect(s.pending()).toBeUndefined();
  });

  it('a link that is not a partner link stores nothing', async () => {
    const s = setup({ initial: 'https://kivet.test/ride/123' });
    await s.service.start();
    expect(s.pending()).toBeUndefined();
  });

  it.each([
    [404, false],
    [400, false],
    [403, false],
    [409, false],
    [401, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [0, true],
  ])('a %i answer keeps the link: %s', async (status, kept) => {
    const s = setup({ stored: '{"slug":"abc","campaignId":null}', auth: rider });
    s.answers.push(refused(status));
    await s.service.flush();
    expect(s.pending() !== undefined).toBe(kept);
    if (kept) {
      // The next signed-in state reports it again.
      s.setAuth(rider);
      await s.service.start();
      await settle();
      expect(s.reports).toHaveLength(2);
      expect(s.pending()).toBeUndefined();
    }
  });

  it('a transport failure keeps the link and reaches the caller', async () => {
    const s = setup({ stored: '{"slug":"abc","campaignId":null}', auth: rider });
    s.answers.push(new TypeError('Network Error'));
    await expect(s.service.flush()).rejects.toThrow('Network Error');
    expect(s.pending()).toBeDefined();
  });

  it.each(['not json', '[1]', '{"slug":5}', 'null'])(
    'a stored value %j is kept and reported to the caller',
    async (stored) => {
      const s = setup({ stored, auth: rider });
      await expect(s.service.flush()).rejects.toThrow();
      expect(s.pending()).toBe(stored);
      expect(s.reports).toEqual([]);
    },
  );

  it('a second link captured before the first was reported replaces it', async () => {
    const s = setup();
    await s.service.start();
    s.links.open('https://x.test/p/first');
    s.links.open('kivetride://partner/second');
    await settle();
    s.setAuth(rider);
    await settle();
    expect(s.reports).toEqual([['second', null]]);
  });

  it('flushes never overlap; a link captured during one is reported by the next', async () => {
    const s = setup({ stored: '{"slug":"first","campaignId":null}', auth: rider });
    const first = s.service.flush();
    const second = s.service.flush();
    await Promise.all([first, second]);
    expect(s.reports).toEqual([['first', null]]);
    await s.service.capture('https://x.test/p/later');
    expect(s.reports).toEqual([
      ['first', null],
      ['later', null],
    ]);
  });

  it.each([
    ['accepted', () => Promise.resolve({})],
    ['refused for good', () => Promise.reject(refused(404))],
  ])(
    'a link captured while the first is being %s is kept and reported next',
    async (_n, answer) => {
      const s = setup({ stored: '{"slug":"first","campaignId":null}', auth: rider });
      let release!: () => void;
      s.answers.push(new Promise<void>((r) => (release = r)).then(answer));
      const running = s.service.flush();
      await settle();
      await s.service.capture('https://x.test/p/later');
      release();
      await running;
      expect(s.pending()).toBe('{"slug":"later","campaignId":null}');
      await s.service.flush();
      expect(s.reports).toEqual([
        ['first', null],
        ['later', null],
      ]);
      expect(s.pending()).toBeUndefined();
    },
  );

  it('stops listening when disposed', async () => {
    const s = setup();
    await s.service.start();
    expect(s.links.listening).toBe(1);
    s.service.dispose();
    expect(s.links.listening).toBe(0);
  });
});
