export { referralProvider } from './holders.ts';
export { ReferralScreen } from './ReferralScreen.tsx';
