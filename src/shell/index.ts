export { applyDocumentLanguage } from './document-language.ts';
export {
  kDefaultPhoneCountry,
  kPhoneCountries,
  PhoneCountry,
  PhoneProblem,
} from './phone/index.ts';
export { StartPage } from './StartPage.tsx';
export { appSignInPorts } from './signin/app-ports.ts';
