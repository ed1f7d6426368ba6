export {
  type AuthSlice,
  authSlice,
  issueTokens,
  requireRider,
  revokeAllRefreshTokens,
  revokeRefreshToken,
  riderIdOf,
  rotateTokens,
  type TokenPair,
} from './session.ts';
export { expireAccessTokensNow, issueAccessToken, verifyAccessToken } from './tokens.ts';
