export { BookingSummaryScreen } from './BookingSummaryScreen.tsx';
export { bookingPoliciesProvider, summaryPickupPointProvider } from './holders.ts';
