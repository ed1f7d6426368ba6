export { walletInfoProvider } from '../state/holders.ts';
