export type DigitStyle = 'arabic-indic' | 'western';

/** The languages the service offers and the digits it wants the app to show. */
export class I18nConfig {
  static readonly fallback = new I18nConfig(['en', 'ar'], 'en', 'western');

  constructor(
    readonly activeLanguages: readonly string[],
    readonly defaultLanguage: string,
    readonly arabicDigits: DigitStyle,
  ) {
    Object.freeze(this.activeLanguages);
    Object.freeze(this);
  }

  /**
   * Reads the service's answer. Items of the language list that are neither a text nor an
   * object with a text code are skipped; a default language of the wrong kind fails.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): I18nConfig {
    const raw = json.activeLanguages;
    const codes: string[] = [];
    if (Array.isArray(raw)) {
      for (const item of raw) {
        if (typeof item === 'string') codes.push(item);
        else if (isObject(item) && typeof item.code === 'string') codes.push(item.code);
      }
    }
    const digits: DigitStyle = json.arabicDigits === 'arabic-indic' ? 'arabic-indic' : 'western';
    const fallbackDefault = json.defaultLanguage;
    let defaultLanguage = 'en';
    if (typeof fallbackDefault === 'string') defaultLanguage = fallbackDefault;
    else if (fallbackDefault !== undefined && fallbackDefault !== null) {
      throw new TypeError(`defaultLanguage is a ${typeof fallbackDefault}, not a text`);
    }
    return new I18nConfig(
      codes.length > 0 ? codes : I18nConfig.fallback.activeLanguages,
      defaultLanguage,
      digits,
    );
  }

  /** The locales the language picker offers; the current one always among them. */
  pickerLocales(current: string): ('en' | 'ar')[] {
    const offered = (['en', 'ar'] as const).filter(
      (code) => this.activeLanguages.includes(code) || code === current,
    );
    return offered.length > 0 ? offered : ['en'];
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The configuration from a read of the service. Whatever goes wrong (no connection, an
 * error status, an answer of the wrong shape) leaves the built-in configuration, silently.
 */
export async function loadI18nConfig(read: () => Promise<unknown>): Promise<I18nConfig> {
  try {
    const answer = await read();
    if (!isObject(answer)) return I18nConfig.fallback;
    return I18nConfig.fromJson({ ...answer });
  } catch {
    return I18nConfig.fallback;
  }
}

/** The name of a language in that language, the same whatever the app's language. */
export function languageName(code: string): string {
  if (code === 'en') return 'English';
  if (code === 'ar') return 'العربية';
  return code;
}
