import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppLanguage, AppLocalizations } from '../../l10n/index.ts';
import { useAppLocalizations } from '../../ui/index.ts';

/** What the sign-in screens need to know of the rider. */
export interface SignInUser {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
}

/** The sign-in state as the screens tell its kinds apart. */
export type SignInAuthView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly user: SignInUser };

/** What the language picker reads of the service's language configuration. */
export interface I18nConfigLike {
  readonly activeLanguages: readonly string[];
  readonly arabicDigits: string;
  pickerLocales(current: string): AppLanguage[];
}

/** A value that can be read now and watched for changes. */
export interface Watched<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Everything the sign-in screens, the splash screen and the language picker use of the
 * rest of the app. The app hands in the real sign-in state, repository and feedback
 * functions; tests hand in their own.
 */
export interface SignInPorts {
  readonly auth: Watched<SignInAuthView>;
  readonly locale: Watched<AppLanguage>;
  requestOtp(phone: string): Promise<void>;
  verifyOtp(phone: string, code: string): Promise<void>;
  refreshUser(): Promise<void>;
  retryRestore(): Promise<void>;
  updateProfile(fields: Readonly<Record<string, unknown>>): Promise<unknown>;
  setLocale(locale: AppLanguage): Promise<void>;
  /** The service's language configuration; the same promise on every call once read. */
  i18nConfig(): Promise<I18nConfigLike>;
  errorText(error: unknown): string;
  showError(error: unknown): void;
  showToast(text: string): void;
}

const PortsContext = createContext<SignInPorts | null>(null);

export function SignInPortsProvider({
  ports,
  children,
}: {
  ports: SignInPorts;
  children: ReactNode;
}) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function useSignInPorts(): SignInPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('sign-in screens need a SignInPortsProvider above them');
  return ports;
}

export function useWatched<T>(watched: Watched<T>): T {
  return useSyncExternalStore(watched.subscribe, watched.get, watched.get);
}

export function useAuthView(): SignInAuthView {
  return useWatched(useSignInPorts().auth);
}

/** The message table of the screen's localisation scope. */
export function useTable(): AppLocalizations {
  return useAppLocalizations();
}

/** A value kept in memory that notifies its watchers; for tests and stand-ins. */
export function watchedValue<T>(initial: T): Watched<T> & { set(value: T): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
