/*
 * Builds the production ports by forwarding each call to the app's shared holders, store and
 * feedback functions. The object keeps no state of its own: values are looked up when a port is
 * used, so screens see the current sign-in state, language and repository.
 */
import {
  appStore,
  authNotifierProvider,
  authProvider,
  listenHolder,
  readHolder,
  repositoryProvider,
} from '../../service/state/index.ts';
import { errorText, showError, showToast } from '../../ui/feedback/messages.ts';
import { i18nConfigProvider } from '../i18n-config/index.ts';
import { localeProvider } from '../locale/index.ts';
import type { SignInAuthView, SignInPorts, Watched } from './ports.tsx';

// The screens check that they are still open before they report anything.
const openScreen = { mounted: true } as const;

/** The sign-in screens wired to the app's one registry, its sign-in state and feedback. */
export function appSignInPorts(): SignInPorts {
  // useWatched hands get and subscribe over detached from this object, so they must not depend on
  // `this`.
  const auth: Watched<SignInAuthView> = {
    get: () => readHolder(authProvider),
    subscribe: (listener) => listenHolder(authProvider, () => listener()),
  };
  const locale: SignInPorts['locale'] = {
    get: () => appStore.get(localeProvider),
    subscribe: (listener) => appStore.sub(localeProvider, listener),
  };
  // Read on every call rather than captured once, so a notifier replaced in the registry is picked
  // up.
  const notifier = () => readHolder(authNotifierProvider);
  return {
    auth,
    locale,
    requestOtp: (phone) => notifier().requestOtp(phone),
    verifyOtp: (phone, code) => notifier().verifyOtp(phone, code),
    refreshUser: () => notifier().refreshUser(),
    retryRestore: () => notifier().retryRestore(),
    // The spread passes on a fresh, mutable copy of the read-only fields.
    updateProfile: (fields) => readHolder(repositoryProvider).updateProfile({ ...fields }),
    setLocale: (next) => appStore.set(localeProvider, next),
    i18nConfig: () => readHolder(i18nConfigProvider),
    errorText,
    showError: (error) => showError(openScreen, error),
    showToast: (text) => showToast(openScreen, text),
  };
}
