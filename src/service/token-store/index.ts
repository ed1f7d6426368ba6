export { jwtExpiry, TokenStore } from './token-store.ts';
