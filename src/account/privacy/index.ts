export { ConsentRequirement, ConsentStatus } from './consent.ts';
export {
  consentBody,
  consentStatusProvider,
  PrivacyApi,
  privacyApiProvider,
  type RecordConsentArgs,
} from './privacy-api.ts';
