export { savedCardsProvider } from '../state/holders.ts';
