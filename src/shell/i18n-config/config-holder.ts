import type { SignInPorts } from '../signin/index.ts';
import { I18nConfig, loadI18nConfig } from './i18n-config.ts';

interface Held {
  value: I18nConfig | undefined;
  readonly promise: Promise<I18nConfig>;
}

// Read once per set of service ports and kept: the service does not change it while the
// app runs.
const held = new WeakMap<SignInPorts, Held>();

/** The service's language configuration, read on first use. */
export function i18nConfigOf(ports: SignInPorts): Promise<I18nConfig> {
  return holderOf(ports).promise;
}

/** The configuration if it has arrived, else nothing. */
export function currentI18nConfig(ports: SignInPorts): I18nConfig | undefined {
  return holderOf(ports).value;
}

function holderOf(ports: SignInPorts): Held {
  let entry = held.get(ports);
  if (!entry) {
    const promise = loadI18nConfig(() => ports.readI18nConfig());
    const created: Held = { value: undefined, promise };
    void promise.then((config) => {
      created.value = config;
    });
    held.set(ports, created);
    entry = created;
  }
  return entry;
}

/** Records the language on the rider's account; nothing when nobody is signed in. */
export function saveLanguageOnAccount(ports: SignInPorts, locale: string): void {
  if (ports.auth.get().kind !== 'signedIn') return;
  // The device keeps the choice either way; the account learns it again at the next sign-in.
  ports.updateProfile({ language: locale }).catch(() => {});
}

export { I18nConfig };
