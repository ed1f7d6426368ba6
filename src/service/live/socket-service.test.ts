import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueAccessToken } from '../../../double/auth/index.ts';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { setChosenLanguageReader } from '../../domain/index.ts';
import { Config } from './config.ts';
import { type LiveTokenSource, listenSocket, SocketService } from './socket-service.ts';

// Against the service double's own Socket.IO server, with tokens it issues itself.
let double: RunningDouble;
let base: string;

beforeAll(async () => {
  double = await startDouble(0);
  base = `http://127.0.0.1:${double.port}`;
});
afterAll(() => double.close());

const control = async (path: string, body?: unknown) => {
  const res = await fetch(`${base}/__double${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
};
const clients = () =>
  control('/socket/clients') as Promise<{
    handshakes: number;
    refused: number;
    clients: Array<{
      userId: string;
      tokenId: string;
      rooms: string[];
      auth: Record<string, string>;
    }>;
  }>;

const until = async (check: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 15));
  }
};

/** Hands out a new valid token on every request, like a client that refreshes each time. */
class RotatingTokens implements LiveTokenSource {
  issued: string[] = [];
  refresh: string | null = 'refresh';
  next: () => string | null = () => issueAccessToken('rider-a', 600);
  readonly tokenStore = { refreshToken: async () => this.refresh };
  async freshAccessToken() {
    const token = this.next();
    if (token) this.issued.push(token);
    return token;
  }
}

let service: SocketService | null = null;
const make = (tokens: LiveTokenSource, heartbeatMs = 150) => {
  service = new SocketService(tokens, {
    config: new Config(base),
    heartbeatMs,
    ackTimeoutMs: 60,
    authRetryMs: 50,
    authRetryMaxMs: 200,
    environment: { language: () => 'ar', appInfo: () => ({ version: '1.4.0', build: '77' }) },
    log: () => {},
  });
  return service;
};

beforeEach(async () => {
  await control('/reset', {});
});
afterEach(async () => {
  vi.useRealTimers();
  await service?.dispose();
  service = null;
});

describe('SocketService against a Socket.IO server', () => {
  it('connects with the payload keys in order and is live only after an acknowledged ping', async () => {
    const s = make(new RotatingTokens());
    const seen: boolean[] = [];
    s.liveStream.listen((v) => seen.push(v));
    await s.connect();
    await until(() => s.isLive);
    const { clients: list, handshakes } = await clients();
    expect(handshakes).toBe(1);
    expect(list).toHaveLength(1);
    expect(list[0]?.userId).toBe('rider-a');
    expect(Object.keys(list[0]?.auth ?? {})).toEqual([
      'lang',
      'X-App-Language',
      'X-App-Version',
      'X-App-Build',
      'X-App-Flavor',
      'X-Platform',
    ]);
    expect(list[0]?.auth).toMatchObject({
      lang: 'ar',
      'X-App-Flavor': 'customer',
      'X-Platform': 'android',
    });
    expect(seen).toEqual([true]);
  });

  it('two withheld acknowledgements mark it offline and renew the token without a second connection; the next ack makes it live', async () => {
    const tokens = new RotatingTokens();
    const s = make(tokens);
    const seen: boolean[] = [];
    s.liveStream.listen((v) => seen.push(v));
    await s.connect();
    await until(() => s.isLive);
    const before = tokens.issued.length;
    await control('/socket/acks', { count: 2 });
    await until(() => !s.isLive);
    // The payload now carries a token handed out after the misses.
    expect(tokens.issued.length).toBeGreaterThan(before);
    expect(s.isConnected).toBe(true);
    await until(() => s.isLive);
    expect(seen).toEqual([true, false, true]);
    expect((await clients()).handshakes).toBe(1);
  });

  it('a dropped connection comes back carrying a fresh token', async () => {
    const tokens = new RotatingTokens();
    const s = make(tokens);
    await s.connect();
    await until(() => s.isLive);
    const first = (await clients()).clients[0]?.tokenId;
    await control('/socket/drop', {});
    await until(
      async () => (await clients()).handshakes === 2 && (await clients()).clients.length === 1,
    );
    const second = (await clients()).clients[0]?.tokenId;
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    await until(() => s.isLive);
  });

  it('after dispose nothing reconnects and earlier subscriptions have ended', async () => {
    const s = make(new RotatingTokens());
    const ended: string[] = [];
    await listenSocket(s, 'ride:status', () => {});
    s.on('ride:status').listen(
      () => {},
      () => ended.push('ride:status'),
    );
    await until(() => s.isLive);
    // Whatever the channel would set off to reconnect runs on a clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await s.dispose();
    expect(ended).toEqual(['ride:status']);
    expect(s.isConnected).toBe(false);
    // Past every heartbeat, token retry and reconnection delay of the channel.
    await vi.advanceTimersByTimeAsync(30_000);
    vi.useRealTimers();
    await until(async () => (await clients()).clients.length === 0);
    expect((await clients()).handshakes).toBe(1);
  });

  it('connect on a connected channel opens nothing more, and two connects racing for a token make one socket', async () => {
    const tokens = new RotatingTokens();
    const s = make(tokens);
    await Promise.all([s.connect(), s.connect()]);
    await until(() => s.isLive);
    expect(tokens.issued).toHaveLength(1);
    // A new socket would first take a fresh token.
    await s.connect();
    expect(tokens.issued).toHaveLength(1);
    expect((await clients()).handshakes).toBe(1);
  });

  it.each([
    ['no access and no refresh token', null, 1],
    ['no access token while a refresh token is stored', 'refresh', 0],
  ])('%s: no socket, session-expired reported %i times', async (_label, refresh, reports) => {
    const tokens = new RotatingTokens();
    tokens.next = () => null;
    tokens.refresh = refresh;
    const s = make(tokens);
    const failures: string[] = [];
    s.authFailureStream.listen((t) => failures.push(t));
    await s.connect();
    expect(s.isConnected).toBe(false);
    expect(failures).toHaveLength(reports);
    if (reports) expect(s.lastAuthError).toBe('Your session has expired. Please sign in again.');
    expect((await clients()).refused).toBe(0);
  });

  it('a refused token reports the session-expired text and retries with a fresh one', async () => {
    const tokens = new RotatingTokens();
    let first = true;
    tokens.next = () => {
      if (first) {
        first = false;
        return 'revoked-token';
      }
      return issueAccessToken('rider-a', 600);
    };
    const s = make(tokens);
    const failures: string[] = [];
    s.authFailureStream.listen((t) => failures.push(t));
    await s.connect();
    await until(() => s.isLive);
    expect(failures).toEqual(['Your session has expired. Please sign in again.']);
    expect(s.lastAuthError).toBeNull();
    expect((await clients()).refused).toBe(1);
  });
});

describe('listenSocket', () => {
  it('hands every object payload of a room to every listener, each as its own copy, and drops the rest', async () => {
    const s = make(new RotatingTokens());
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = await listenSocket(s, 'ride:status', (p) => {
      p.touched = true;
      a.push(p);
    });
    await listenSocket(s, 'ride:status', (p) => b.push(p));
    await until(() => s.isLive);
    s.joinRide('r-1');
    await until(async () => (await clients()).clients[0]?.rooms.includes('ride:r-1') ?? false);
    for (const payload of [
      { rideId: 'r-1', status: 'ACCEPTED' },
      ['ACCEPTED'],
      'ACCEPTED',
      7,
      null,
    ]) {
      await control('/emit', { event: 'ride:status', room: 'ride:r-1', payload });
    }
    await control('/emit', { event: 'ride:status', room: 'ride:r-2', payload: { rideId: 'r-2' } });
    // Events of one socket arrive in order: once the last one is in, all before it are.
    const last = { rideId: 'r-1', status: 'ARRIVED' };
    await control('/emit', { event: 'ride:status', room: 'ride:r-1', payload: last });
    await until(() => b.length >= 2);
    expect(a).toEqual([
      { rideId: 'r-1', status: 'ACCEPTED', touched: true },
      { ...last, touched: true },
    ]);
    expect(b).toEqual([{ rideId: 'r-1', status: 'ACCEPTED' }, last]);

    subA.cancel();
    s.leaveRide('r-1');
    await until(async () => !(await clients()).clients[0]?.rooms.includes('ride:r-1'));
    s.joinShuttleParty('p-9');
    await until(async () => (await clients()).clients[0]?.rooms.includes('shuttle:p-9') ?? false);
  });
});

describe('rooms across a dropped connection', () => {
  const roomsOf = async () => (await clients()).clients[0]?.rooms ?? [];

  it('joins every room it still holds again after each reconnection, and only those', async () => {
    const s = make(new RotatingTokens());
    const positions: unknown[] = [];
    await listenSocket(s, 'ride:driver_location', (p) => positions.push(p));
    await until(() => s.isLive);
    s.joinRide('r-1');
    s.joinRide('r-2');
    s.joinShuttleParty('p-9');
    s.leaveRide('r-2');
    await until(async () => (await roomsOf()).includes('shuttle:p-9'));

    for (const round of [1, 2]) {
      await control('/socket/drop', {});
      await until(async () => (await clients()).handshakes === round + 1);
      await until(async () => (await roomsOf()).includes('shuttle:p-9'));
      expect((await roomsOf()).filter((r) => !r.startsWith('user:')).sort()).toEqual([
        'ride:r-1',
        'shuttle:p-9',
      ]);
    }
    for (let i = 0; i < 10; i++) {
      await control('/emit', {
        event: 'ride:driver_location',
        room: 'ride:r-1',
        payload: { rideId: 'r-1', lat: -33.86 + i / 1000, lng: 151.2 },
      });
    }
    await until(() => positions.length === 10);
  });

  it('holds no room of the last rider after it is disposed', async () => {
    const s = make(new RotatingTokens());
    await s.connect();
    await until(() => s.isLive);
    s.joinRide('r-1');
    await until(async () => (await roomsOf()).includes('ride:r-1'));
    await s.dispose();
    const next = make(new RotatingTokens());
    await next.connect();
    await until(() => next.isLive);
    expect((await roomsOf()).filter((r) => !r.startsWith('user:'))).toEqual([]);
  });
});

describe('listenSocket against hostile payloads', () => {
  it('hands on only plain JSON objects: binary payloads never reach the handler', async () => {
    const s = make(new RotatingTokens());
    const seen: unknown[] = [];
    await listenSocket(s, 'ride:status', (p) => seen.push(p));
    await until(() => s.isLive);
    const room = double.io.to('ride:r-1');
    s.joinRide('r-1');
    await until(async () => (await clients()).clients[0]?.rooms.includes('ride:r-1') ?? false);
    const deep = (() => {
      let value: unknown = 'end';
      for (let i = 0; i < 2_000; i++) value = [value];
      return value;
    })();
    for (const payload of [
      Buffer.from('{}'),
      new Uint8Array([123, 125]),
      new ArrayBuffer(2),
      ['ACCEPTED'],
      'ACCEPTED',
      { rideId: 'r-1', path: deep },
      { last: true },
    ]) {
      room.emit('ride:status', payload);
    }
    await until(() => seen.length >= 2);
    expect(seen).toEqual([{ rideId: 'r-1', path: deep }, { last: true }]);
  });
});

describe('the payload language', () => {
  afterEach(() => setChosenLanguageReader(undefined));

  it('is the language chosen when the channel connects', async () => {
    setChosenLanguageReader(() => 'ar');
    service = new SocketService(new RotatingTokens(), {
      config: new Config(base),
      ackTimeoutMs: 60,
      log: () => {},
    });
    await service.connect();
    await until(async () => (await clients()).clients.length === 1);
    expect((await clients()).clients[0]?.auth).toMatchObject({
      lang: 'ar',
      'X-App-Language': 'ar',
    });
  });
});

describe('Config', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com', undefined],
    ['https://api.example.com/', 'https://api.example.com', undefined],
    ['https://api.example.com:8443/base/', 'https://api.example.com:8443', '/base/socket.io'],
    ['http://127.0.0.1:4010/a/b//', 'http://127.0.0.1:4010', '/a/b/socket.io'],
  ])('%s gives origin %s and path %s', (host, origin, path) => {
    const config = new Config(host);
    expect(config.socketOrigin).toBe(origin);
    expect(config.socketPath).toBe(path);
  });
});
