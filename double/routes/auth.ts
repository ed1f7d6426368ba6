/*
 * Signs riders in by phone code and keeps their sessions going, with control routes that let tests
 * read codes and force expiry. A request stores a code under the phone number; verifying it
 * consumes the code, finds or creates the rider and issues tokens, which can then be refreshed or
 * revoked. Codes, the refresh counter and the access lifetime live in the auth slice of the shared
 * state, so the api and control routes see the same values.
 */
import {
  authSlice,
  expireAccessTokensNow,
  issueTokens,
  revokeAllRefreshTokens,
  revokeRefreshToken,
  riderIdOf,
  rotateTokens,
} from '../auth/index.ts';
import { createRider, riderByPhone, ridersSlice, sixDigitCode } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf } from './rider-data.ts';

/**
 * 5 * 60,000 is 300,000 ms, which the request route reports to the app as 300 seconds.
 */
const CODE_LIFETIME_MS = 5 * 60_000;
/**
 * A plus sign, a first digit other than 0, then 6 to 14 more digits: 7 to 15 digits in all, with
 * no spaces or dashes.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

// Sign-in by a code texted to the phone, token refresh with rotating refresh tokens,
// sign-out and the signed-in user's own record.
export const authRoutes: RouteModule = ({ api, control, state }) => {
  api.post('/auth/otp/request', (req, res) => {
    const { phone } = bodyOf(req);
    if (typeof phone !== 'string' || !E164.test(phone)) {
      fail(res, 400, 'Enter a valid mobile number.', 'VALIDATION_ERROR', { field: 'phone' });
      return;
    }
    const code = sixDigitCode();
    // Setting the entry replaces any earlier code for the phone, so only the latest one works and
    // its lifetime starts afresh.
    authSlice(state).codes.set(phone, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    // The double's stand-in for the text message: the code is read from here or from the
    // test control, never from the app.
    console.log(`[double] sign-in code for ${phone}: ${code}`);
    ok(res, { sent: true, expiresInSeconds: CODE_LIFETIME_MS / 1000 });
  });

  api.post('/auth/otp/verify', (req, res) => {
    const { phone, code } = bodyOf(req);
    if (typeof phone !== 'string' || typeof code !== 'string') {
      fail(res, 400, 'Enter the six-digit code.', 'VALIDATION_ERROR');
      return;
    }
    const codes = authSlice(state).codes;
    const sent = codes.get(phone);
    // A wrong code leaves the stored one in place, so the rider can try again. A phone with no
    // stored code gets the same answer.
    if (sent === undefined || sent.code !== code) {
      fail(res, 400, 'That code is not right. Check it and try again.', 'OTP_INVALID');
      return;
    }
    // Expiry is tested only after the code matches, so a wrong code reads as OTP_INVALID even when
    // the stored one has run out. The exact moment of expiry already counts as expired.
    if (sent.expiresAt <= Date.now()) {
      codes.delete(phone);
      fail(res, 400, 'That code has expired. Ask for a new one.', 'OTP_EXPIRED');
      return;
    }
    // Removing the code before tokens are issued makes it good for one sign-in; sending it again
    // gives OTP_INVALID.
    codes.delete(phone);
    // The look-up must come before createRider, because its result also decides isNewUser.
    const existing = riderByPhone(state, phone);
    const user = existing ?? createRider(state, phone);
    ok(res, { ...issueTokens(state, user.id), user, isNewUser: existing === undefined });
  });

  api.post('/auth/refresh', (req, res) => {
    // Counted before the token is looked at, so failed refreshes show up in /auth/stats as well.
    authSlice(state).refreshCalls += 1;
    const { refreshToken } = bodyOf(req);
    const pair = typeof refreshToken === 'string' ? rotateTokens(state, refreshToken) : null;
    if (pair === null) {
      fail(res, 401, 'Your session has ended. Please sign in again.', 'REFRESH_TOKEN_INVALID');
      return;
    }
    ok(res, pair);
  });

  api.post('/auth/logout', (req, res) => {
    const { refreshToken } = bodyOf(req);
    // Signing out succeeds even without a token, so the app can always finish its own sign-out.
    if (typeof refreshToken === 'string') revokeRefreshToken(state, refreshToken);
    ok(res, { loggedOut: true });
  });

  api.get('/auth/me', (req, res) => {
    const id = riderIdOf(req);
    // A request with no rider id and an id that matches no stored rider both end in the same 401.
    const rider = id === null ? undefined : ridersSlice(state).riders.get(id);
    if (rider === undefined) {
      fail(res, 401, 'Please sign in again.', 'UNAUTHORIZED');
      return;
    }
    ok(res, rider);
  });

  // The last code sent to a phone, for tests that sign in as a rider would.
  control.get('/auth/otp', (req, res) => {
    const phone = typeof req.query.phone === 'string' ? req.query.phone : '';
    // Reading does not consume the code, so a test can fetch it here and then verify it.
    const sent = authSlice(state).codes.get(phone);
    if (sent === undefined) {
      fail(res, 404, 'No code was sent to that number', 'NOT_FOUND');
      return;
    }
    ok(res, { phone, code: sent.code });
  });
  control.post('/auth/expire-access', (_req, res) => {
    expireAccessTokensNow();
    ok(res, { expired: true });
  });
  control.post('/auth/revoke-refresh', (_req, res) => {
    revokeAllRefreshTokens(state);
    ok(res, { revoked: true });
  });
  control.post('/auth/access-ttl', (req, res) => {
    const { seconds } = bodyOf(req);
    // Number.isInteger also turns away NaN, infinities and fractions such as 1.5.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
      fail(res, 400, 'seconds must be a positive whole number', 'VALIDATION_ERROR');
      return;
    }
    authSlice(state).accessTtlSeconds = seconds;
    ok(res, { seconds });
  });
  control.get('/auth/stats', (_req, res) =>
    ok(res, { refreshCalls: authSlice(state).refreshCalls }),
  );
};
