export { walletInfoProvider } from './holders.ts';
export { WalletScreen } from './WalletScreen.tsx';
