import {
  type ApiClient,
  apiClientProvider,
  currentUserProvider,
  holder,
  platformConfigProvider,
} from '../../service/index.ts';
import { type ConsentRequirement, ConsentStatus } from './consent.ts';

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

/** The privacy service's consent calls, straight over the shared HTTPS client. */
export class PrivacyApi {
  constructor(private readonly client: ApiClient) {}

  async consentStatus(): Promise<ConsentStatus> {
    return ConsentStatus.fromAnswer(await this.client.get('/privacy/consents'));
  }

  async recordConsent(args: RecordConsentArgs): Promise<ConsentStatus> {
    return ConsentStatus.fromAnswer(await this.client.post('/privacy/consents', consentBody(args)));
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
