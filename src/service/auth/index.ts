export {
  type AuthChannel,
  type AuthDependencies,
  AuthNotifier,
  type AuthRepository,
  type AuthTokenStore,
  OFFLINE_RETRY_DELAYS_MS,
} from './auth-notifier.ts';
export {
  AuthLoading,
  type AuthLoadingState,
  AuthOffline,
  type AuthOfflineState,
  type AuthState,
  isAuthLoading,
  isAuthOffline,
  isSignedIn,
  isSignedOut,
  SignedIn,
  type SignedInState,
  SignedOut,
  type SignedOutState,
} from './auth-state.ts';
