import { apiClientProvider, holder } from '../../service/state/index.ts';
import type { I18nConfigLike, SignInPorts } from '../signin/index.ts';
import { I18nConfig, loadI18nConfig } from './i18n-config.ts';

/**
 * The service's language configuration: read once through the HTTPS client on first use
 * and kept (a new client would read it again).
 */
export const i18nConfigProvider = holder<Promise<I18nConfig>>('i18nConfigProvider', ({ watch }) =>
  loadI18nConfig(() => watch(apiClientProvider).get('/i18n/config')),
);

// What each read has settled to, so that a sheet can open with it at once.
const settled = new WeakMap<Promise<I18nConfigLike>, I18nConfigLike>();

function tracked(ports: SignInPorts): Promise<I18nConfigLike> {
  const pending = ports.i18nConfig();
  if (!settled.has(pending)) {
    void pending.then((config) => settled.set(pending, config)).catch(() => {});
  }
  return pending;
}

/** The configuration, once it has arrived. */
export function i18nConfigOf(ports: SignInPorts): Promise<I18nConfigLike> {
  return tracked(ports).catch(() => I18nConfig.fallback);
}

/** The configuration if it has arrived, else nothing. */
export function currentI18nConfig(ports: SignInPorts): I18nConfigLike | undefined {
  return settled.get(tracked(ports));
}

/** Records the language on the rider's account; nothing when nobody is signed in. */
export function saveLanguageOnAccount(ports: SignInPorts, locale: string): void {
  if (ports.auth.get().kind !== 'signedIn') return;
  // The device keeps the choice either way; the account learns it again at the next sign-in.
  ports.updateProfile({ language: locale }).catch(() => {});
}
