import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import {
  type AppLanguage,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
} from '../../l10n/index.ts';
import { LocaleController } from './locale-controller.ts';

type ChannelNamer = (locale: AppLanguage) => Promise<void>;

let nameChannels: ChannelNamer = async () => {};

/** The notification channels take their names in the new language through this. */
export function setChannelNamer(namer: ChannelNamer | undefined): void {
  nameChannels = namer ?? (async () => {});
}

// Built on first read in a store, from the language start-up read.
const localeState = atomWithLazy<AppLanguage>(() => LocaleController.initial);

/**
 * The app's language as a state holder. Reading gives the language; writing it is
 * `setLocale`: the new language's table is fetched if it is not in place yet (the screens
 * stay in the old language meanwhile, never blank), every watcher sees the new language,
 * then the choice is stored, then the notification channels are renamed.
 */
export const localeProvider = atom(
  (get) => get(localeState),
  async (_get, set, locale: AppLanguage): Promise<void> => {
    if (!isAppLocalizationsLoaded(locale)) await loadAppLocalizations(locale);
    set(localeState, locale);
    try {
      await LocaleController.save(locale);
    } finally {
      // The channels follow the language on screen even when the device did not store it.
      await nameChannels(locale);
    }
  },
);

export type LocaleNotifier = typeof localeProvider;
