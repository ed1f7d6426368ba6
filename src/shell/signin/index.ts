export { PhoneCountryButton } from './CountryPicker.tsx';
export { countdownClock } from './display.ts';
export { PhoneScreen } from './PhoneScreen.tsx';
export { type OtpArgs, phoneFieldMessage, phoneFieldText, pickerRows } from './phone-form.ts';
export {
  type I18nConfigLike,
  type SignInAuthView,
  type SignInPorts,
  SignInPortsProvider,
  type SignInUser,
  useAuthView,
  useSignInPorts,
  useTable,
  useWatched,
  type Watched,
  watchedValue,
} from './ports.tsx';
export { profileBody, profileMessages } from './profile-form.ts';
export { OtpRoute, ProfileSetupScreen, prefetchSignInSteps } from './steps.tsx';
