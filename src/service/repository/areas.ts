// The calls of every area but sign-in and the account, in one chunk: the repository fetches
// it on the first call of any of them, or ahead with the signed-in screens.
export * as booking from './booking.ts';
export * as inbox from './inbox.ts';
export * as payments from './payments.ts';
export * as rides from './rides.ts';
export * as shuttle from './shuttle.ts';
export * as tripCases from './trip-cases.ts';
export * as tripChanges from './trip-changes.ts';
