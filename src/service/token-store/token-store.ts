import { isJsonObject, parseWireJson, stringifyWireJson } from '../../domain/index.ts';
import { type SecureStorage, secureStorage } from '../../platform/index.ts';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const SESSION_USER = 'session_user';

// A token counts as expired this long before its "exp", so a request started just before
// the expiry does not reach the service with a dead token.
const EARLY_EXPIRY_MS = 60_000;

function decodeBase64Url(part: string): string {
  const padded = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The expiry of a JSON Web Token, or undefined when it has none that can be read. */
export function jwtExpiry(token: string): Date | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1] as string));
    if (!isJsonObject(payload)) return undefined;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isSafeInteger(exp)) return undefined;
    return new Date(exp * 1000);
  } catch {
    return undefined;
  }
}

// No state of its own: every instance reads and writes the same storage.
export class TokenStore {
  constructor(
    private readonly storage: () => SecureStorage = secureStorage,
    private readonly now: () => number = Date.now,
  ) {}

  accessToken(): Promise<string | null> {
    return this.storage().get(ACCESS_TOKEN);
  }

  refreshToken(): Promise<string | null> {
    return this.storage().get(REFRESH_TOKEN);
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.accessToken()) !== null;
  }

  async cachedUser(): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.storage().get(SESSION_USER);
      if (text === null) return null;
      // The record keeps its numbers' source text, as it came from the service.
      const value: unknown = parseWireJson(text);
      return isJsonObject(value) ? { ...value } : null;
    } catch {
      return null;
    }
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage().set(ACCESS_TOKEN, accessToken);
    await this.storage().set(REFRESH_TOKEN, refreshToken);
  }

  /** Keeps the rider's own record as the service sent it; a failed write is not the caller's concern. */
  async saveUser(user: Record<string, unknown>): Promise<void> {
    try {
      await this.storage().set(SESSION_USER, stringifyWireJson(user));
    } catch {
      // The cache only speeds up an offline start; losing it is harmless.
    }
  }

  async clear(): Promise<void> {
    await this.storage().remove(ACCESS_TOKEN);
    await this.storage().remove(REFRESH_TOKEN);
    await this.storage().remove(SESSION_USER);
  }

  async isAccessTokenExpired(): Promise<boolean> {
    const token = await this.accessToken();
    if (token === null) return true;
    const expiry = jwtExpiry(token);
    if (expiry === undefined) return false;
    return this.now() + EARLY_EXPIRY_MS > expiry.getTime();
  }

  jwtExpiry(token: string): Date | undefined {
    return jwtExpiry(token);
  }
}
