import type { Request, Response } from 'express';
import { fail } from '../envelope.ts';
import type { DoubleState } from '../state.ts';
import { issueAccessToken, newRefreshToken, verifyAccessToken } from './tokens.ts';

const SLICE = 'auth';

interface RefreshEntry {
  readonly userId: string;
  readonly family: string;
  used: boolean;
  /** The pair this token was traded for, and when. */
  traded?: { readonly pair: TokenPair; readonly atMs: number };
}

/**
 * How long a used refresh token still gets the pair it was traded for: an app closed, or an
 * answer lost, between the trade and storing the new pair would otherwise sign the rider out.
 */
export const REFRESH_REPEAT_MS = 30_000;

export interface AuthSlice {
  accessTtlSeconds: number;
  readonly refresh: Map<string, RefreshEntry>;
  /** Sign-in codes by phone, the last one sent. */
  readonly codes: Map<string, { code: string; expiresAt: number }>;
  refreshCalls: number;
}

export function authSlice(state: DoubleState): AuthSlice {
  let slice = state.slices.get(SLICE) as AuthSlice | undefined;
  if (slice === undefined) {
    slice = { accessTtlSeconds: 900, refresh: new Map(), codes: new Map(), refreshCalls: 0 };
    state.slices.set(SLICE, slice);
  }
  return slice;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export function issueTokens(state: DoubleState, userId: string, family?: string): TokenPair {
  const slice = authSlice(state);
  const refreshToken = newRefreshToken();
  slice.refresh.set(refreshToken, { userId, family: family ?? newRefreshToken(), used: false });
  return { accessToken: issueAccessToken(userId, slice.accessTtlSeconds), refreshToken };
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once; presenting one that
 * was already used revokes its whole family, as a stolen token would be, unless it repeats
 * the last trade of its family within a short while.
 */
export function rotateTokens(state: DoubleState, refreshToken: string): TokenPair | null {
  const slice = authSlice(state);
  const entry = slice.refresh.get(refreshToken);
  if (entry === undefined) return null;
  if (entry.used) {
    // A repeat of the last trade, before its new refresh token was used, is the same trade.
    const traded = entry.traded;
    const successor = traded ? slice.refresh.get(traded.pair.refreshToken) : undefined;
    if (traded && successor?.used === false && Date.now() - traded.atMs < REFRESH_REPEAT_MS) {
      return traded.pair;
    }
    revokeFamily(state, entry.family);
    return null;
  }
  entry.used = true;
  const pair = issueTokens(state, entry.userId, entry.family);
  entry.traded = { pair, atMs: Date.now() };
  return pair;
}

export function revokeFamily(state: DoubleState, family: string): void {
  const slice = authSlice(state);
  for (const [token, entry] of slice.refresh)
    if (entry.family === family) slice.refresh.delete(token);
}

export function revokeRefreshToken(state: DoubleState, refreshToken: string): void {
  const entry = authSlice(state).refresh.get(refreshToken);
  if (entry !== undefined) revokeFamily(state, entry.family);
}

export function revokeAllRefreshTokens(state: DoubleState): void {
  authSlice(state).refresh.clear();
}

/** The rider a request's bearer token belongs to, or null. */
export function riderIdOf(req: Request): string | null {
  const match = /^Bearer (\S+)$/.exec(req.get('authorization') ?? '');
  if (match === null) return null;
  return verifyAccessToken(match[1] as string)?.userId ?? null;
}

/** Answers 401 as the service does when the bearer token is missing, expired or forged. */
export function requireRider(req: Request, res: Response): boolean {
  if (riderIdOf(req) !== null) return true;
  fail(res, 401, 'Please sign in again.', 'UNAUTHORIZED');
  return false;
}
