export {
  kDefaultPhoneCountry,
  kPhoneCountries,
  PhoneCountry,
  PhoneProblem,
} from './phone-country.ts';
