export { referralProvider } from '../state/holders.ts';
