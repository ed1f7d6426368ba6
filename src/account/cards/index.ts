export { savedCardsProvider } from './holders.ts';
export { PaymentMethodsScreen } from './PaymentMethodsScreen.tsx';
