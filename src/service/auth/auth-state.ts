import type { Repository } from '../repository/index.ts';

/** The signed-in rider's record, as the repository reads it. */
export type AppUser = Awaited<ReturnType<Repository['me']>>;

/** The stored sign-in is being confirmed (the state at start). */
export interface AuthLoadingState {
  readonly kind: 'loading' | 'offline';
}
/** A token is stored, the service did not answer, and no cached rider record is readable. */
export interface AuthOfflineState extends AuthLoadingState {
  readonly kind: 'offline';
}
export interface SignedInState {
  readonly kind: 'signedIn';
  readonly user: AppUser;
}
export interface SignedOutState {
  readonly kind: 'signedOut';
}

export type AuthState = AuthLoadingState | SignedInState | SignedOutState;

export const AuthLoading: AuthLoadingState = Object.freeze({ kind: 'loading' });
export const AuthOffline: AuthOfflineState = Object.freeze({ kind: 'offline' });
export const SignedOut: SignedOutState = Object.freeze({ kind: 'signedOut' });
export function SignedIn(user: AppUser): SignedInState {
  return Object.freeze({ kind: 'signedIn', user });
}

/** True for `AuthLoading` and for `AuthOffline`, which is a kind of it. */
export function isAuthLoading(state: AuthState): state is AuthLoadingState {
  return state.kind === 'loading' || state.kind === 'offline';
}
export function isAuthOffline(state: AuthState): state is AuthOfflineState {
  return state.kind === 'offline';
}
export function isSignedIn(state: AuthState): state is SignedInState {
  return state.kind === 'signedIn';
}
export function isSignedOut(state: AuthState): state is SignedOutState {
  return state.kind === 'signedOut';
}
