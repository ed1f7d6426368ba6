/*
 * Sends the account requests of the rider app and turns their answers into domain objects or plain
 * JSON maps. The functions keep no state of their own: whatever outlives a call is in
 * client.tokenStore, which sign-in fills, the profile calls update and logout empties. Answers
 * that are used pass through answerObject first, so one that is not an object fails with a format
 * error before anything is stored. Records are parsed before they are cached, which keeps
 * unreadable ones out of the store.
 */
import { AppUser, ReferralInfo, WireFormatError } from '../../domain/index.ts';
import { currentTable } from '../../format/index.ts';
import type { ApiClient } from '../api/index.ts';
import { ApiException } from '../api/index.ts';
import { answerObject, body, type JsonMap, segment } from './conventions.ts';

// Sign-in, the rider's own record, e-mail and name changes, referrals, device
// registration and the platform configuration.

const ROLE = 'CUSTOMER';

export async function requestOtp(client: ApiClient, phone: string): Promise<void> {
  await client.post('/auth/otp/request', { phone, role: ROLE });
}

export async function verifyOtp(client: ApiClient, phone: string, code: string): Promise<AppUser> {
  const answer = answerObject(await client.post('/auth/otp/verify', { phone, code, role: ROLE }));
  const userJson = answerObject(answer.user, 'user');
  const user = AppUser.fromJson(userJson);
  // A driver's number must not leave a driver's tokens in the rider app.
  if (user.role !== ROLE) {
    // This error is made here, not received: the service accepted the code, but the account has
    // another role. Callers can treat it like any refusal from the service, with a text from the
    // current language table.
    throw new ApiException(currentTable().apiRoleMismatch, 'ROLE_MISMATCH', 403);
  }
  const { accessToken, refreshToken } = answer;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new WireFormatError('"accessToken" and "refreshToken" must be text');
  }
  // Saving starts only after the role and both tokens have passed, so a refused answer leaves an
  // earlier sign-in as it was. The JSON is cached as received, not the parsed user.
  await client.tokenStore.save(accessToken, refreshToken);
  await client.tokenStore.saveUser(userJson);
  return user;
}

/**
 * Parses before it saves: if fromJson throws, the previously cached record stays.
 */
async function rememberedUser(client: ApiClient, answer: unknown): Promise<AppUser> {
  const json = answerObject(answer);
  const user = AppUser.fromJson(json);
  await client.tokenStore.saveUser(json);
  return user;
}

export async function me(client: ApiClient): Promise<AppUser> {
  return rememberedUser(client, await client.get('/auth/me'));
}

export async function updateProfile(client: ApiClient, fields: JsonMap): Promise<AppUser> {
  return rememberedUser(client, await client.patch('/users/me', fields));
}

/** Never fails: whatever the service or the network does, the stored sign-in is cleared. */
export async function logout(client: ApiClient): Promise<void> {
  try {
    // Reading the token is inside the try as well, so a store that cannot be read does not keep
    // clear from running. With nothing stored, null is posted.
    const refreshToken = await client.tokenStore.refreshToken();
    await client.post('/auth/logout', { refreshToken });
  } catch {
    // Signing out must work offline too; the service's copy expires on its own.
  }
  await client.tokenStore.clear();
}

export async function registerDevice(client: ApiClient, token: string): Promise<void> {
  await client.post('/users/me/devices', { fcmToken: token, platform: 'android' });
}

export async function requestEmailChange(
  client: ApiClient,
  email: string,
  securityCode?: string | null,
): Promise<JsonMap> {
  // A pair whose value is undefined is left out of the body. The truthiness test makes an empty
  // code count as missing, like null.
  const payload = body([
    ['email', email],
    ['securityCode', securityCode ? securityCode : undefined],
  ]);
  return answerObject(await client.post('/users/me/email-change-requests', payload));
}

export async function sendEmailSecurityCode(client: ApiClient): Promise<void> {
  await client.post('/users/me/email-change-requests/security-code');
}

export async function verifyEmailChange(
  client: ApiClient,
  requestId: string,
  code: string,
): Promise<JsonMap> {
  // The id is encoded so that a "/" in it cannot change which endpoint is called.
  const path = `/users/me/email-change-requests/${segment(requestId)}/verify`;
  return answerObject(await client.post(path, { code }));
}

export async function emailChangeRequests(client: ApiClient): Promise<JsonMap> {
  return answerObject(await client.get('/users/me/email-change-requests'));
}

export async function requestNameChange(
  client: ApiClient,
  documentPath: string | null | undefined,
  firstName: string,
  lastName: string,
  reason: string,
): Promise<void> {
  const fields = { firstName, lastName, reason };
  // An empty path counts as no document, like null; the same three fields are sent either way.
  if (documentPath) await client.upload(fields, documentPath);
  else await client.post('/users/me/name-change-requests', fields);
}

export async function nameChangeRequests(client: ApiClient): Promise<JsonMap> {
  return answerObject(await client.get('/users/me/name-change-requests'));
}

export async function referrals(client: ApiClient): Promise<ReferralInfo> {
  return ReferralInfo.fromJson(
    answerObject(await client.get('/users/me/referrals')),
    currentTable(),
  );
}

export async function applyAcquisitionCode(client: ApiClient, code: string): Promise<JsonMap> {
  return answerObject(await client.post('/growth/attribution/code', { code }));
}

export async function attributePartner(
  client: ApiClient,
  qrSlug: string,
  campaignId?: string | null,
): Promise<JsonMap> {
  const payload = body([
    ['qrSlug', qrSlug],
    ['campaignId', campaignId ?? undefined],
  ]);
  return answerObject(await client.post('/partners/attribute', payload));
}

export async function platformConfig(client: ApiClient): Promise<JsonMap> {
  return answerObject(await client.get('/config'));
}
