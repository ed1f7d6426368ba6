import type { AppLocalizations } from '../../l10n/index.ts';
import { isApiException } from '../../service/index.ts';
import type { DeletionScope } from './records.ts';

/**
 * The scope a deletion takes: with both accounts on the number, the rider's choice, at first
 * the account of the rider's own role; with one account, the whole account.
 */
export function deletionScopeFor(
  bothRoles: boolean,
  chosen: DeletionScope | null,
  driverRole: boolean,
): DeletionScope {
  if (!bothRoles) return 'ALL';
  return chosen ?? (driverRole ? 'DRIVER' : 'RIDER');
}

/** A refused export request: too many requests is the service's own words, else ours. */
export function prepareFailureText(error: unknown, t: AppLocalizations): string {
  if (isApiException(error) && error.status === 429) return error.message;
  return t.privacyExportFailed;
}

/** A failed share: what the rider reads and whether the export list is read again. */
export function shareFailure(
  error: unknown,
  t: AppLocalizations,
): { readonly text: string; readonly reload: boolean } {
  if (!isApiException(error)) return { text: t.privacyExportFailed, reload: false };
  return {
    text: error.status === 410 ? t.privacyExportExpired : t.privacyExportFailed,
    reload: true,
  };
}

/** What a deletion that kept the rider signed in reports. */
export function partialDeletionText(scope: DeletionScope, t: AppLocalizations): string {
  return scope === 'DRIVER' ? t.privacyDriverDeleted : t.privacyRiderDeleted;
}

export function deleteButtonLabel(scope: DeletionScope, t: AppLocalizations): string {
  if (scope === 'RIDER') return t.privacyDeleteRider;
  if (scope === 'DRIVER') return t.privacyDeleteDriver;
  return t.privacyDeleteAll;
}

export function confirmTitle(scope: DeletionScope, t: AppLocalizations): string {
  if (scope === 'RIDER') return t.privacyConfirmRider;
  if (scope === 'DRIVER') return t.privacyConfirmDriver;
  return t.privacyConfirmAll;
}

export function confirmBody(scope: DeletionScope, t: AppLocalizations): string {
  return scope === 'ALL'
    ? `${t.privacyDeleteWhole}\n\n${t.privacyConfirmUndone}`
    : t.privacyConfirmPartial;
}

/** The fixed lists of a whole-account deletion; the licence line only where a driver is. */
export function wholeAccountRemoves(driver: boolean, t: AppLocalizations): string[] {
  const lines = [t.privacyRemoved1, t.privacyRemoved2, t.privacyRemoved3, t.privacyRemoved4];
  return driver ? [...lines, t.privacyRemovedDriver] : lines;
}
