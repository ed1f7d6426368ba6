// Texts of the live channel and the sign-in state, which have no screen of their own.
export const liveEn = {
  liveSessionExpired: 'Your session has expired. Please sign in again.',
};
