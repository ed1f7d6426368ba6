import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Access tokens are real JSON Web Tokens (HS256) so that the app can read their expiry the
// way it reads the service's. The signing key lives only in this process.
const SECRET = randomBytes(32);

// Tokens issued before this instant no longer verify (a test control moves it).
let notBeforeMs = 0;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string): string {
  return createHmac('sha256', SECRET).update(input).digest('base64url');
}

export function issueAccessToken(userId: string, ttlSeconds: number, nowMs = Date.now()): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      sub: userId,
      iat: Math.floor(nowMs / 1000),
      exp: Math.floor(nowMs / 1000) + ttlSeconds,
      iatMs: nowMs,
      jti: randomBytes(8).toString('hex'),
    }),
  );
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
}

/** Who a valid access token belongs to; null for a missing, forged, expired or revoked one. */
export function verifyAccessToken(token: string): { readonly userId: string } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      sub?: unknown;
      exp?: unknown;
      iatMs?: unknown;
    };
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= Date.now()) return null;
    if (typeof claims.iatMs !== 'number' || claims.iatMs < notBeforeMs) return null;
    return { userId: claims.sub };
  } catch {
    return null;
  }
}

/** Makes every access token issued so far fail, as if all had expired at once. */
export function expireAccessTokensNow(): void {
  notBeforeMs = Date.now() + 1;
}

export function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}
