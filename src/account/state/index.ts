// The account holders on their own, so that the app root can register them with the
// session scope without pulling the account screens into the first chunk.

export * from './holders.ts';
