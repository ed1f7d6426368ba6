export { SavedCard } from './cards.ts';
export { EmergencyContact } from './contacts.ts';
export { DriverPreference, DriverPreferenceType } from './driver-preferences.ts';
export { SavedPlace } from './places.ts';
export { ReferralEntry, ReferralInfo } from './referral.ts';
export type { AccountTexts, MoneyText, ReferralShareTexts } from './texts.ts';
export { AppUser, DriverProfile } from './user.ts';
export { AutoTopup, WalletInfo, WalletTxn } from './wallet.ts';
