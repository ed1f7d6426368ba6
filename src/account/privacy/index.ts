export { ConsentRequirement, ConsentStatus } from './consent.ts';
export { PrivacyScreen } from './PrivacyScreen.tsx';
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
