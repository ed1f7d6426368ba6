import type { AppUser, ReferralInfo } from '../../domain/index.ts';
import type { ApiClient } from '../api/index.ts';
import * as account from './account.ts';
import type { JsonMap } from './conventions.ts';

// The typed door to the service. Each area keeps its calls as plain functions
// `(client, ...args)` in its own file beside this one (account.ts, booking.ts, rides.ts...),
// built with the helpers of conventions.ts: ids through `segment`, instants through
// `wireInstant`, bodies key by key with `body`, answers read with `answerObject` /
// `answerList`. This class only forwards: one line per operation, grouped by area, so a
// new area adds its import and its block of one-liners and nothing else here changes.
export class Repository {
  constructor(readonly client: ApiClient) {}

  // Sign-in and account
  requestOtp = (phone: string): Promise<void> => account.requestOtp(this.client, phone);
  verifyOtp = (phone: string, code: string): Promise<AppUser> =>
    account.verifyOtp(this.client, phone, code);
  me = (): Promise<AppUser> => account.me(this.client);
  updateProfile = (fields: JsonMap): Promise<AppUser> => account.updateProfile(this.client, fields);
  logout = (): Promise<void> => account.logout(this.client);
  registerDevice = (token: string): Promise<void> => account.registerDevice(this.client, token);
  requestEmailChange = (email: string, securityCode?: string | null): Promise<JsonMap> =>
    account.requestEmailChange(this.client, email, securityCode);
  sendEmailSecurityCode = (): Promise<void> => account.sendEmailSecurityCode(this.client);
  verifyEmailChange = (requestId: string, code: string): Promise<JsonMap> =>
    account.verifyEmailChange(this.client, requestId, code);
  emailChangeRequests = (): Promise<JsonMap> => account.emailChangeRequests(this.client);
  requestNameChange = (
    documentPath: string | null | undefined,
    firstName: string,
    lastName: string,
    reason: string,
  ): Promise<void> =>
    account.requestNameChange(this.client, documentPath, firstName, lastName, reason);
  nameChangeRequests = (): Promise<JsonMap> => account.nameChangeRequests(this.client);
  referrals = (): Promise<ReferralInfo> => account.referrals(this.client);
  applyAcquisitionCode = (code: string): Promise<JsonMap> =>
    account.applyAcquisitionCode(this.client, code);
  attributePartner = (qrSlug: string, campaignId?: string | null): Promise<JsonMap> =>
    account.attributePartner(this.client, qrSlug, campaignId);
  platformConfig = (): Promise<JsonMap> => account.platformConfig(this.client);
}
