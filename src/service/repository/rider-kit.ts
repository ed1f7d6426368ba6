// Test support for the area calls: a signed-in rider's repository over an in-process service
// double, what the double received, and a recording client for the exact text of a body.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import { stringifyWireJson } from '../../domain/index.ts';
import { type DoubleKit, doubleKit } from '../api/double-kit.ts';
import type { ApiClient } from '../api/index.ts';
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
