// Test support: a client over an in-process service double, and the double's controls.
import { MemorySecureStorage } from '../../platform/testing.ts';
import { TokenStore } from '../token-store/index.ts';
import { ApiClient, type ApiClientOptions } from './api-client.ts';

export interface DoubleKit {
  readonly base: string;
  readonly storage: MemorySecureStorage;
  readonly store: TokenStore;
  readonly client: ApiClient;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  requests(): Promise<
    Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>
  >;
  signIn(phone?: string): Promise<{ accessToken: string; refreshToken: string }>;
}

export const RIDER_PHONE = '+61412345678';

export function doubleKit(port: number, options: Partial<ApiClientOptions> = {}): DoubleKit {
  const base = `http://127.0.0.1:${port}`;
  const storage = new MemorySecureStorage();
  const store = new TokenStore(() => storage);
  // The spread comes last, so a passed baseUrl or tokenStore replaces the kit's own. With another
  // tokenStore, signIn would still save into `store`, which that client doesn't read.
  const client = new ApiClient({ baseUrl: `${base}/api/v1`, tokenStore: store, ...options });

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    // Control routes sit beside /api/v1 rather than under it, so they are reached with plain fetch
    // instead of the client. Only an undefined body is left out; null is sent as the JSON text
    // null.
    const res = await fetch(`${base}/__double${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data?: unknown }).data;
  }

  return {
    base,
    storage,
    store,
    client,
    control,
    requests: async () => (await control('GET', '/requests')) as never,
    // Signs in without the client: the request must come first so that there is a code to read
    // back, and verify needs that code. Saving both tokens puts the store in the signed-in state.
    async signIn(phone = RIDER_PHONE) {
      const post = (path: string, body: unknown) =>
        fetch(`${base}/api/v1${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      await post('/auth/otp/request', { phone, role: 'CUSTOMER' });
      // The plus sign must be escaped: +61412345678 travels as %2B61412345678, since a bare plus
      // in a query string is commonly read as a space.
      const { code } = (await control('GET', `/auth/otp?phone=${encodeURIComponent(phone)}`)) as {
        code: string;
      };
      const answer = (await (
        await post('/auth/otp/verify', { phone, code, role: 'CUSTOMER' })
      ).json()) as {
        data: { accessToken: string; refreshToken: string };
      };
      await store.save(answer.data.accessToken, answer.data.refreshToken);
      return answer.data;
    },
  };
}
