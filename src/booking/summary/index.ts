export { BookingSummaryScreen } from './BookingSummaryScreen.tsx';
export { bookingPoliciesProvider, summaryPickupPointProvider } from './holders.ts';
export { type ResumeScreen, resumeUnfinishedBankStep } from './resume-in-app.ts';
