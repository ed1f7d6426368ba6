// The account holders on their own, so that the app root can register them with the
// session scope without pulling the account screens into the first chunk.

export { type AsyncView, useAsyncHolder } from '../../service/index.ts';
export * from './holders.ts';
