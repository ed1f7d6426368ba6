/*
 * Checks that a POST repeated after a lost answer acts once, at three levels. The first block
 * sends real repository calls to the service double, drops one answer and compares the keys the
 * double logged. The second bypasses the repository and posts with hand-picked keys, which pins
 * down how the double itself treats a repeated key; the first block's record counts depend on that
 * behaviour. The last runs the key store alone under a fake clock. The double is reset before each
 * test, so each wallet starts at 42.50 and each request log starts empty.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../../domain/index.ts';
import { isTransportError } from '../api/index.ts';
import type { Repository } from './repository.ts';
import { RetryKeys } from './retry-keys.ts';
import { riderDouble } from './rider-kit.ts';

/**
 * Must run while the module loads, because it registers the hooks that start and reset the double.
 * Its kit and repo are getters that are filled before each test, so read them inside a test: a
 * copy taken here would still be undefined.
 */
const rider = riderDouble();
const valley = new Place({ lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' });

// The service acts, then the answer is lost on the way back: what a dropped connection does.
const loseNextAnswer = (path: string) =>
  rider.control('POST', '/faults', { lose: true, path, method: 'POST', count: 1 });

/**
 * Lists the keys in the order the requests arrived, so index 0 is the first attempt. A POST
 * without the header yields an empty text instead of being dropped, which keeps the list as long
 * as the number of requests.
 */
async function keysSentTo(path: string): Promise<string[]> {
  return (await rider.sent())
    .filter((r) => r.method === 'POST' && r.path === `/api/v1${path}`)
    .map((r) => r.headers['idempotency-key'] ?? '');
}

/**
 * One repository call to lose and repeat. The path is written without the API prefix and must be
 * the one the call really posts to, since it both aims the fault and filters the log.
 */
interface Case {
  readonly path: string;
  readonly send: (repo: Repository) => Promise<unknown>;
  /** How many records the rider has of the kind the call makes. */
  readonly count?: (repo: Repository) => Promise<number>;
}

const cases: Record<string, Case> = {
  'a wallet tip': {
    path: '/rides/r-1001/tip',
    send: (repo) => repo.tipRide('r-1001', 10),
    // Tips leave no list to read, so their number is derived from the balance: one tip of 10 gives
    // (42.5 - 32.5) / 10 = 1, two give 2. Rounding absorbs floating-point noise.
    count: async (repo) => Math.round((42.5 - (await repo.walletBalance())) / 10),
  },
  "a tip's card intent": {
    path: '/rides/r-1001/tip',
    // Posts to the same path as the wallet tip, and only the body tells the two apart. It has no
    // count, so this case rests on the keys and on the answers compared at the end.
    send: (repo) => repo.startCardTip('r-1001', 5),
  },
  'a top-up': { path: '/wallet/topup', send: (repo) => repo.walletTopup(20) },
  'a chat message': {
    path: '/rides/r-1001/messages',
    send: (repo) => repo.sendMessage('r-1001', 'At door 4'),
    count: async (repo) =>
      (await repo.messages('r-1001')).filter((m) => m.body === 'At door 4').length,
  },
  'an emergency alert': {
    path: '/sos',
    send: (repo) => repo.triggerSos('r-1001', -27.4, 153.1),
  },
  'a support ticket': {
    path: '/support/tickets',
    send: (repo) => repo.createTicket('Card declined', 'PAYMENT', 'Declined'),
    count: async (repo) =>
      (await repo.supportTickets()).filter((t) => t.subject === 'Declined').length,
  },
  'a trip case': {
    path: '/support/tickets',
    send: (repo) => repo.createTripCase('Driver was rude', 'r-1001', 'Rude', 'INCIDENT'),
    count: async (repo) => (await repo.supportTickets()).filter((t) => t.subject === 'Rude').length,
  },
  'a ticket reply': {
    path: '/support/tickets/tkt_310/replies',
    send: (repo) => repo.replyToTicket('tkt_310', 'Any news?'),
    count: async (repo) =>
      (await repo.supportTicket('tkt_310')).replies.filter((r) => r.body === 'Any news?').length,
  },
  'a safety contact': {
    path: '/users/me/contacts',
    send: (repo) => repo.addEmergencyContact('Ava Lee', true, '+61400111333'),
    count: async (repo) =>
      (await repo.emergencyContacts()).filter((c) => c.name === 'Ava Lee').length,
  },
  'a saved place': {
    path: '/users/me/places',
    send: (repo) => repo.addSavedPlace('Gym', valley),
    count: async (repo) => (await repo.savedPlaces()).filter((p) => p.label === 'Gym').length,
  },
};

describe('requests that move money or create a record', () => {
  it.each(Object.entries(cases))(
    '%s whose answer was lost acts once when sent again, and gets the first answer',
    async (_, c) => {
      await loseNextAnswer(c.path);
      // The catch turns the rejection into a value, so the next line can check its kind. Had the
      // call succeeded, its result would fail that check, which proves that the fault was really
      // applied.
      const lost = await c.send(rider.repo).catch((e: unknown) => e);
      expect(isTransportError(lost)).toBe(true);
      const again = await c.send(rider.repo);
      const keys = await keysSentTo(c.path);
      // Exactly two requests: one for each call, so the client added no repeat of its own.
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^kv-[0-9a-z]+-[0-9a-z]{12}$/);
      expect(keys[1]).toBe(keys[0]);
      if (c.count) expect(await c.count(rider.repo)).toBe(1);
      // Answered, the same content again is a new record under a new key.
      const next = await c.send(rider.repo);
      // The log still holds both earlier attempts, so the third key sits at index 2.
      const all = await keysSentTo(c.path);
      expect(all[2]).not.toBe(keys[0]);
      if (c.count) expect(await c.count(rider.repo)).toBe(2);
      // Records that carry an id in their answer: the repeat named the first one.
      if (again !== undefined) expect(next).not.toEqual(again);
    },
  );

  it('sends other content under its own key while an earlier one is unanswered', async () => {
    await loseNextAnswer('/rides/r-1001/messages');
    await rider.repo.sendMessage('r-1001', 'First').catch(() => {});
    await rider.repo.sendMessage('r-1001', 'Second');
    // The lost "First" is still stored under its path and content, and "Second" has not displaced
    // it. This third POST therefore carries the first key, and the chat ends with one "First"
    // ahead of "Second", although "First" was sent twice.
    await rider.repo.sendMessage('r-1001', 'First');
    const [first, second, retried] = await keysSentTo('/rides/r-1001/messages');
    expect(second).not.toBe(first);
    expect(retried).toBe(first);
    const bodies = (await rider.repo.messages('r-1001')).map((m) => m.body);
    expect(bodies.filter((b) => b === 'First' || b === 'Second')).toEqual(['First', 'Second']);
  });
});

describe('the service double under repeated keys', () => {
  // Posts directly with the signed-in rider's token, because the repository picks its own keys and
  // would free one after an answer. Status and body are returned even for a refusal, so that tests
  // can compare them.
  const post = async (path: string, body: unknown, key: string) => {
    const token = await rider.kit.store.accessToken();
    const res = await fetch(`${rider.kit.base}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': key,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('debits a wallet tip sent twice with one key once: 42.50 becomes 32.50', async () => {
    const first = await post('/rides/r-1001/tip', { amount: 10 }, 'kv-tip-1');
    const second = await post('/rides/r-1001/tip', { amount: 10 }, 'kv-tip-1');
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body).toEqual(first.body);
    expect(await rider.repo.walletBalance()).toBe(32.5);
  });

  it('keeps a chat message sent twice with one key once', async () => {
    const first = await post('/rides/r-1001/messages', { body: 'Twice?' }, 'kv-chat-1');
    const second = await post('/rides/r-1001/messages', { body: 'Twice?' }, 'kv-chat-1');
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(second.body).toEqual(first.body);
    const chat = await rider.repo.messages('r-1001');
    expect(chat.filter((m) => m.body === 'Twice?')).toHaveLength(1);
  });

  it('refuses one key for other content, with no second debit', async () => {
    await post('/rides/r-1001/tip', { amount: 10 }, 'kv-tip-2');
    // Same path and key with 20 instead of 10. The balance below shows that only the first tip was
    // taken: 42.50 - 10 = 32.50.
    const other = await post('/rides/r-1001/tip', { amount: 20 }, 'kv-tip-2');
    expect(other.status).toBe(409);
    expect((other.body.error as { code: string }).code).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(await rider.repo.walletBalance()).toBe(32.5);
  });

  it('does not keep a refusal: the same key acts once the refusal is gone', async () => {
    const low = await post('/rides/r-1001/tip', { amount: 50 }, 'kv-tip-3');
    expect(low.status).toBe(402);
    await rider.repo.walletTopup(20);
    expect((await post('/rides/r-1001/tip', { amount: 50 }, 'kv-tip-3')).status).toBe(402);
  });

  it('acts on every request without a key, as before', async () => {
    const token = await rider.kit.store.accessToken();
    // Two identical tips without the header are two debits: 42.50 - 2 × 10 = 22.50.
    for (let i = 0; i < 2; i++) {
      await fetch(`${rider.kit.base}/api/v1/rides/r-1001/tip`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ amount: 10 }),
      });
    }
    expect(await rider.repo.walletBalance()).toBe(22.5);
  });

  it('answers every service call with no caching allowed', async () => {
    const res = await fetch(`${rider.kit.base}/api/v1/users/me/contacts`, {
      headers: { authorization: `Bearer ${await rider.kit.store.accessToken()}` },
    });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('RetryKeys', () => {
  it('takes a key up again only within its age', async () => {
    // A hand-moved clock, read again at each send through the closure, so no real waiting is
    // needed.
    let now = 1_000_000;
    const keys = new RetryKeys(() => now);
    const sent: string[] = [];
    // Notes the key it was given and then fails. Since only a success frees a key, the attempt
    // stays stored and age alone decides whether the next send reuses it.
    const failing = (key: string) => {
      sent.push(key);
      return Promise.reject(new Error('lost'));
    };
    await keys.send('/p', { a: 1 }, failing).catch(() => {});
    // One millisecond short of the 600,000 limit, so the second send still takes up the first key.
    now += 599_999;
    await keys.send('/p', { a: 1 }, failing).catch(() => {});
    // The first attempt is now 1,199,999 ms old. Reuse keeps the original start time, and the
    // limit is exceeded, so a new key is made.
    now += 600_000;
    await keys.send('/p', { a: 1 }, failing).catch(() => {});
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[0]);
  });
});
