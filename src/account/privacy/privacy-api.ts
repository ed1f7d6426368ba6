import { isJsonObject, textForm, WireFormatError } from '../../domain/index.ts';
import {
  type ApiClient,
  apiClientProvider,
  currentUserProvider,
  holder,
  holderFamily,
  platformConfigProvider,
  SessionScope,
} from '../../service/index.ts';
import { type ConsentRequirement, ConsentStatus } from './consent.ts';
import { DataExport, DeletionCheck, type DeletionScope } from './records.ts';

export interface RecordConsentArgs {
  readonly marketing: boolean;
  readonly termsVersion?: string | undefined;
  readonly privacyVersion?: string | undefined;
  readonly language?: string | undefined;
  readonly documents?: readonly ConsentRequirement[];
}

/** The body of a recorded consent, members in the service's order. */
export function consentBody(args: RecordConsentArgs): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (args.termsVersion !== undefined) body.termsVersion = args.termsVersion;
  if (args.privacyVersion !== undefined) body.privacyVersion = args.privacyVersion;
  body.marketing = args.marketing;
  if (args.language !== undefined) body.language = args.language;
  const documents = args.documents ?? [];
  if (documents.length > 0) {
    body.documents = documents.map((d) => ({ type: d.type, version: d.version }));
  }
  body.platform = 'android';
  return body;
}

function objectAnswer(answer: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(answer)) throw new WireFormatError(`${what} must be an object`);
  return answer;
}

/**
 * Whether a deletion ended this sign-in. Only the service's plain "no" keeps the rider
 * signed in; anything else, an empty answer included, is taken as signed out, so a rider
 * whose account is gone is never left inside it.
 */
export function deletionSignedOut(answer: unknown): boolean {
  return !(isJsonObject(answer) && answer.signedOut === false);
}

/** The privacy service's calls, straight over the shared HTTPS client. */
export class PrivacyApi {
  constructor(private readonly client: ApiClient) {}

  async consentStatus(): Promise<ConsentStatus> {
    return ConsentStatus.fromAnswer(await this.client.get('/privacy/consents'));
  }

  async recordConsent(args: RecordConsentArgs): Promise<ConsentStatus> {
    return ConsentStatus.fromAnswer(await this.client.post('/privacy/consents', consentBody(args)));
  }

  async exports(): Promise<DataExport[]> {
    const answer = await this.client.get('/privacy/exports');
    if (!Array.isArray(answer)) throw new WireFormatError('the exports must be a JSON array');
    return answer.map((item) => DataExport.fromJson(objectAnswer(item, 'an export')));
  }

  async requestExport(): Promise<DataExport> {
    return DataExport.fromJson(
      objectAnswer(await this.client.post('/privacy/exports'), 'the export'),
    );
  }

  async exportText(id: string): Promise<string> {
    const path = `/privacy/exports/${encodeURIComponent(id)}/content`;
    return textForm(objectAnswer(await this.client.get(path), 'the export').text);
  }

  async deletionCheck(scope: DeletionScope = 'ALL'): Promise<DeletionCheck> {
    const answer = await this.client.get(`/privacy/deletion-check?scope=${scope}`);
    return DeletionCheck.fromJson(objectAnswer(answer, 'the deletion check'));
  }

  /** True when the service ended this sign-in and the app must sign out. */
  async deleteAccount(scope: DeletionScope): Promise<boolean> {
    return deletionSignedOut(await this.client.delete(`/privacy/account?scope=${scope}`));
  }
}

export const privacyApiProvider = holder(
  'privacyApiProvider',
  ({ watch }) => new PrivacyApi(watch(apiClientProvider)),
);

/**
 * The signed-in rider's consent status, or null: signed out and a failed read both read as
 * none, so nothing here can keep the rider out. Read again when the rider or the service's
 * configuration (which carries the legal documents) changes.
 */
export const consentStatusProvider = holder<Promise<ConsentStatus | null> | null>(
  'consentStatusProvider',
  ({ watch }) => {
    if (watch(currentUserProvider) === null) return null;
    watch(platformConfigProvider);
    const api = watch(privacyApiProvider);
    return api.consentStatus().catch(() => null);
  },
);

/** The whole account's deletion check; the privacy page reads it afresh on each visit. */
export const deletionCheckProvider = holder('deletionCheckProvider', ({ watch }) =>
  watch(privacyApiProvider).deletionCheck('ALL'),
);

/** The deletion check of one scope; invalidating the family reloads every scope. */
export const deletionCheckForProvider = holderFamily(
  'deletionCheckForProvider',
  (scope: DeletionScope, { watch }) => watch(privacyApiProvider).deletionCheck(scope),
);

export const dataExportsProvider = holder('dataExportsProvider', ({ watch }) =>
  watch(privacyApiProvider).exports(),
);

SessionScope.register([dataExportsProvider, deletionCheckProvider, deletionCheckForProvider]);
