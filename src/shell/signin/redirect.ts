import type { SignInAuthView } from './ports.tsx';

/** The four paths of signing in; a signed-in rider with a name never stays on them. */
export const signInPaths: readonly string[] = ['/splash', '/login', '/otp', '/profile-setup'];

/**
 * Where the sign-in state sends a rider who is at `path`, or undefined to stay. A rider
 * with a name leaves the sign-in paths for the signed-in landing.
 */
export function signInRedirect(
  auth: SignInAuthView,
  path: string,
  landing = '/home',
): string | undefined {
  switch (auth.kind) {
    case 'loading':
    case 'offline':
      return path === '/splash' ? undefined : '/splash';
    case 'signedOut':
      return path === '/login' || path === '/otp' ? undefined : '/login';
    case 'signedIn': {
      if ((auth.user.firstName ?? '').trim() === '') {
        return path === '/profile-setup' ? undefined : '/profile-setup';
      }
      return signInPaths.includes(path) ? landing : undefined;
    }
  }
}
