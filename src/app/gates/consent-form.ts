import type { ConsentStatus, RecordConsentArgs } from '../../account/privacy/index.ts';

/** The rider's ticks on the consent form. */
export interface ConsentTicks {
  readonly terms: boolean;
  readonly privacy: boolean;
  readonly documents: ReadonlySet<string>;
  readonly busy: boolean;
}

/** Whether the gate must cover the app: a status is known and its verdict is not true. */
export function consentGateUp(status: ConsentStatus | null | undefined): boolean {
  return status != null && !status.verdict;
}

/** Continue needs every shown box ticked; the marketing choice never blocks it. */
export function canContinue(status: ConsentStatus, ticks: ConsentTicks): boolean {
  if (ticks.busy) return false;
  if (status.requirement('TERMS') && !ticks.terms) return false;
  if (status.requirement('PRIVACY') && !ticks.privacy) return false;
  return status.documents.every((doc) => ticks.documents.has(doc.type));
}

/** What the form records: the versions of the terms and privacy asked for, and every document. */
export function consentArgs(
  status: ConsentStatus,
  marketing: boolean,
  language: string,
): RecordConsentArgs {
  return {
    marketing,
    termsVersion: status.requirement('TERMS')?.version,
    privacyVersion: status.requirement('PRIVACY')?.version,
    language,
    documents: status.documents,
  };
}
