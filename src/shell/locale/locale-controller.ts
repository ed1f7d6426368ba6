import { setChosenLanguageReader } from '../../domain/index.ts';
import type { AppLanguage } from '../../l10n/index.ts';
import { type Preferences, preferences } from '../../platform/index.ts';

export const APP_LOCALE_KEY = 'app_locale';

// Supported languages in order of preference; the first whose code equals the stored
// text exactly wins. The device's language is never consulted: a fresh install is English.
const SUPPORTED: readonly AppLanguage[] = ['en', 'ar'];

// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide choice, read as LocaleController.current
export class LocaleController {
  private static initial_: AppLanguage = 'en';
  private static current_: AppLanguage = 'en';
  private static store: Preferences | undefined;

  /** The language read at start-up ("en" before then). */
  static get initial(): AppLanguage {
    return LocaleController.initial_;
  }

  /** The language in force for code without a screen: request headers, the live channel. */
  static get current(): AppLanguage {
    return LocaleController.current_;
  }

  static async init(store: Preferences = preferences()): Promise<void> {
    LocaleController.store = store;
    const stored = await store.get(APP_LOCALE_KEY);
    const chosen = SUPPORTED.find((language) => language === stored) ?? 'en';
    LocaleController.initial_ = chosen;
    LocaleController.current_ = chosen;
    // The request headers, the live channel and records with texts per language sit below
    // the shell; from here on they read this choice, at the moment they need it.
    setChosenLanguageReader(() => LocaleController.current);
  }

  static async save(locale: AppLanguage): Promise<void> {
    LocaleController.current_ = locale;
    const store = LocaleController.store ?? preferences();
    await store.set(APP_LOCALE_KEY, locale);
  }

  /** Back to a fresh start; for tests. */
  static resetForTest(): void {
    LocaleController.initial_ = 'en';
    LocaleController.current_ = 'en';
    LocaleController.store = undefined;
    setChosenLanguageReader(undefined);
  }
}
