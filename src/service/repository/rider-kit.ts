// Test support for the area calls: a signed-in rider's repository over an in-process service
// double, what the double received, and a recording client for the exact text of a body; and
// for the features' tests, one double per file that an app's registry signs in to.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { stringifyWireJson } from '../../domain/index.ts';
import type { AppLifecycle } from '../../platform/index.ts';
import { MemoryAppLifecycle } from '../../platform/testing.ts';
import { type DoubleKit, doubleKit, RIDER_PHONE } from '../api/double-kit.ts';
import type { ApiClient } from '../api/index.ts';
import { Config } from '../live/index.ts';
import {
  authNotifierProvider,
  authProvider,
  Registry,
  serviceSettingsProvider,
  tokenStoreProvider,
} from '../state/index.ts';
import { Repository } from './repository.ts';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface RiderDouble {
  readonly kit: DoubleKit;
  readonly repo: Repository;
  /** What the service received since the rider signed in, oldest first. */
  sent(): Promise<SentRequest[]>;
  last(): Promise<SentRequest>;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/** Starts one double for the file; every test gets a fresh seed and a signed-in rider. */
export function riderDouble(): RiderDouble {
  let double: RunningDouble;
  let kit: DoubleKit;
  let repo: Repository;
  beforeAll(async () => {
    double = await startDouble(0);
  });
  afterAll(() => double.close());
  beforeEach(async () => {
    kit = doubleKit(double.port);
    repo = new Repository(kit.client);
    await kit.control('POST', '/reset');
    await kit.signIn();
    await kit.control('DELETE', '/requests');
  });
  const sent = async () => (await kit.control('GET', '/requests')) as SentRequest[];
  return {
    get kit() {
      return kit;
    },
    get repo() {
      return repo;
    },
    sent,
    async last() {
      const all = await sent();
      const found = all.at(-1);
      if (!found) throw new Error('the service received nothing');
      return found;
    },
    control: (method, path, body) => kit.control(method, path, body),
  };
}

export interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly query?: unknown;
  /** The body as the client would write it on the wire. */
  readonly text?: string;
  readonly headers?: Record<string, string>;
}

/**
 * A client that records each call and answers with `answer`: for the exact wire text of a
 * body (the double's parsed log cannot tell 10 from 10.0) and for answers of odd shapes.
 */
export function recordingClient(answer: unknown = {}): { client: ApiClient; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const reply = (call: Recorded) => {
    calls.push(call);
    return Promise.resolve(typeof answer === 'function' ? answer(call) : answer);
  };
  const text = (body: unknown) => (body === undefined ? undefined : stringifyWireJson(body));
  const client = {
    get: (path: string, query?: unknown) => reply({ method: 'GET', path, query }),
    post: (path: string, body?: unknown, headers?: Record<string, string>) =>
      reply({ method: 'POST', path, text: text(body), ...(headers ? { headers } : {}) }),
    patch: (path: string, body?: unknown) => reply({ method: 'PATCH', path, text: text(body) }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
    getBytes: (path: string) => reply({ method: 'GET', path }),
  };
  return { client: client as unknown as ApiClient, calls };
}

export interface RiderTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface FileDouble {
  /** The double's address, without the API's path: `${base}/api/v1` is the service. */
  readonly base: string;
  /** One of the double's controls; answers its `data`. */
  // biome-ignore lint/suspicious/noExplicitAny: each test reads the shape its control answers.
  control(method: string, path: string, body?: unknown): Promise<any>;
  /** What the service received since the last `DELETE /requests`, oldest first. */
  sent(): Promise<SentRequest[]>;
  /** A rider's tokens from the sign-in endpoints, kept nowhere. */
  tokensFor(phone?: string): Promise<RiderTokens>;
  /** Keeps a rider's tokens in the registry's store, as a rider signed in before would have. */
  storeTokens(registry: Registry, phone?: string): Promise<RiderTokens>;
  /** Signs a rider in through the registry's sign-in notifier, as the sign-in screens do. */
  signIn(registry: Registry, phone?: string): Promise<void>;
  /**
   * One start of the app over the double: a registry that reaches its service and live
   * channel, with a quick heartbeat so that a lost connection shows at once.
   */
  appStart(lifecycle?: AppLifecycle): Registry;
  /** A start of the app that has settled on no sign-in, then signed the rider in. */
  signedInApp(lifecycle?: AppLifecycle): Promise<Registry>;
}

/**
 * Starts one double for the file and resets it before each test (before the file's own
 * set-up, which is registered after this call).
 */
export function fileDouble(): FileDouble {
  let double: RunningDouble;
  let base = '';
  beforeAll(async () => {
    double = await startDouble(0);
    base = `http://127.0.0.1:${double.port}`;
  });
  afterAll(() => double.close());

  async function control(method: string, path: string, body?: unknown) {
    const res = await fetch(`${base}/__double${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data?: unknown }).data as never;
  }
  const codeFor = async (phone: string): Promise<string> =>
    ((await control('GET', `/auth/otp?phone=${encodeURIComponent(phone)}`)) as { code: string })
      .code;
  async function tokensFor(phone = RIDER_PHONE): Promise<RiderTokens> {
    const post = async (path: string, body: unknown) =>
      (
        await fetch(`${base}/api/v1${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<{ data: RiderTokens }>;
    await post('/auth/otp/request', { phone, role: 'CUSTOMER' });
    const code = await codeFor(phone);
    return (await post('/auth/otp/verify', { phone, code, role: 'CUSTOMER' })).data;
  }

  async function signIn(registry: Registry, phone = RIDER_PHONE): Promise<void> {
    const notifier = registry.read(authNotifierProvider);
    await notifier.requestOtp(phone);
    await notifier.verifyOtp(phone, await codeFor(phone));
  }
  function appStart(lifecycle: AppLifecycle = new MemoryAppLifecycle()): Registry {
    const registry = new Registry();
    registry.write(serviceSettingsProvider, {
      baseUrl: `${base}/api/v1`,
      live: new Config(base),
      socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
      lifecycle,
    });
    return registry;
  }

  beforeEach(async () => {
    await control('POST', '/reset', {});
  });
  return {
    get base() {
      return base;
    },
    control,
    sent: () => control('GET', '/requests'),
    tokensFor,
    async storeTokens(registry, phone) {
      const tokens = await tokensFor(phone);
      await registry.read(tokenStoreProvider).save(tokens.accessToken, tokens.refreshToken);
      return tokens;
    },
    signIn,
    appStart,
    async signedInApp(lifecycle) {
      const registry = appStart(lifecycle);
      await vi.waitUntil(() => registry.read(authProvider).kind === 'signedOut', {
        timeout: 3000,
      });
      await signIn(registry);
      return registry;
    },
  };
}
