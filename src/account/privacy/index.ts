// The consent gate reads this folder on the first screen, so the privacy page itself is
// exported from the account folder, not from here.
export { ConsentRequirement, ConsentStatus } from './consent.ts';
export {
  consentBody,
  consentStatusProvider,
  dataExportsProvider,
  deletionCheckForProvider,
  deletionCheckProvider,
  deletionSignedOut,
  PrivacyApi,
  privacyApiProvider,
  type RecordConsentArgs,
} from './privacy-api.ts';
export { DataExport, DeletionCheck, type DeletionScope, deletionScopes } from './records.ts';
