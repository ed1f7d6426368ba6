import {
  type AppLocalizations,
  formatDecimal,
  languageCode,
  lookupAppLocalizations,
} from '../l10n/index.ts';
import { convertDigits, type DigitStyle } from './digits.ts';
import { PlatformCurrency } from './platform-currency.ts';

const RLM = '\u200F';
const LRM = '\u200E';
const NBSP = '\u00A0';
const RTL_LANGUAGES = new Set(['ar', 'he', 'fa', 'ur']);

export interface MoneyFormatter {
  format(amount: number): string;
}

// Amounts each formatter keeps written; once it holds this many it starts again.
const AMOUNTS_KEPT = 1000;

// Amount text from the number's own parts, with the sign and symbol placed by us: the
// screens rely on these exact shapes, and Intl's currency patterns differ between
// engines (and cannot take our symbols).
function moneyFormatter(numberLocale: string, symbol: string, decimals: number): MoneyFormatter {
  const language = languageCode(numberLocale) ?? 'en';
  const arabic = language === 'ar';
  // Arabic locales use the plain Arabic data whatever the country.
  const intlLocale = arabic ? 'ar' : numberLocale.replaceAll('_', '-');
  const number = new Intl.NumberFormat(intlLocale, {
    numberingSystem: 'latn',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: true,
  });
  const write = (amount: number): string => {
    const body = number
      .formatToParts(Math.abs(amount))
      .filter((p) => ['integer', 'group', 'decimal', 'fraction'].includes(p.type))
      .map((p) => p.value)
      .join('');
    // A difference of two amounts can come out a hair below zero; what rounds to zero
    // carries no minus sign.
    const negative = amount < 0 && /[1-9]/.test(body);
    if (arabic) return `${RLM}${negative ? `${LRM}-` : ''}${body}${NBSP}${symbol}`;
    return `${negative ? '-' : ''}${symbol}${body}`;
  };
  // Amounts already written: a scrolled list writes the same fares again at every row that
  // comes in, and taking the number apart is a good part of a row's texts on a slow phone.
  const written = new Map<number, string>();
  return {
    format(amount: number): string {
      let text = written.get(amount);
      if (text === undefined) {
        text = write(amount);
        if (written.size >= AMOUNTS_KEPT) written.clear();
        written.set(amount, text);
      }
      return text;
    },
  };
}

export interface AppDateFormat {
  format(time: Date): string;
}

function canonical(locale: string): { language: string; region?: string } {
  try {
    const parsed = new Intl.Locale(locale.replaceAll('_', '-'));
    return parsed.region
      ? { language: parsed.language, region: parsed.region }
      : { language: parsed.language };
  } catch {
    return { language: locale };
  }
}

// The date patterns' code and month names, which only the signed-in screens show: fetched
// with those screens (AppFormat.loadDates), not with the phone screen.
type DateFormats = typeof import('./date-format.ts');
let dates: DateFormats | undefined;
let datesLoading: Promise<void> | undefined;

// The message table of the current language; AppFormat.applyLocale sets it.
// Unset until start-up has loaded a table and applied its language.
let table: AppLocalizations | undefined;

/** The message table of the app's current language, for code that has no screen. */
export function currentTable(): AppLocalizations {
  table ??= lookupAppLocalizations('en');
  return table;
}

// The one process-wide formatting state: every amount, number, date, distance and
// duration shown passes through here, so language, currency and digit style apply alike.
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide state, read as AppFormat.x by every caller
export class AppFormat {
  private static locale_ = 'en';
  // The language of locale_, kept beside it: every amount and date asks for it, and parsing
  // the locale again at each call cost a tenth of a scrolling list's formatting.
  private static language_ = 'en';
  private static digitStyle_: DigitStyle = 'western';
  private static readonly moneyCache = new Map<string, MoneyFormatter>();

  static get _locale(): string {
    return AppFormat.locale_;
  }
  static get _digitStyle(): DigitStyle {
    return AppFormat.digitStyle_;
  }
  /** Keys of the cached money formatters (read-only view). */
  static get _moneyCache(): ReadonlyMap<string, MoneyFormatter> {
    return AppFormat.moneyCache;
  }

  static applyLocale(locale: string): boolean {
    const next = canonical(locale);
    const current = canonical(AppFormat.locale_);
    const changed = next.language !== current.language || next.region !== current.region;
    // Looked up first: an unsupported locale throws before any state has changed.
    const messages = lookupAppLocalizations(locale);
    AppFormat.locale_ = next.region ? `${next.language}_${next.region}` : next.language;
    AppFormat.language_ = next.language;
    table = messages;
    if (changed) AppFormat.moneyCache.clear();
    return changed;
  }

  static applyDigitStyle(style?: string | null): boolean {
    const next: DigitStyle = style === 'arabic-indic' ? 'arabic-indic' : 'western';
    if (next === AppFormat.digitStyle_) return false;
    AppFormat.digitStyle_ = next;
    AppFormat.moneyCache.clear();
    return true;
  }

  static digits(text: string): string {
    return convertDigits(text, AppFormat.digitStyle_);
  }

  static convertDigits(text: string, style: DigitStyle): string {
    return convertDigits(text, style);
  }

  static get dateLocale(): string {
    return AppFormat.language_;
  }

  /** Fetches what `date` needs, once; every screen that shows a date waits for it. */
  static loadDates(): Promise<void> {
    datesLoading ??= import('./date-format.ts').then(
      (module) => {
        dates = module;
      },
      (error: unknown) => {
        // A failed fetch (the network went away) may be tried again.
        datesLoading = undefined;
        throw error;
      },
    );
    return datesLoading;
  }

  static date(pattern: string): AppDateFormat {
    if (dates === undefined) throw new Error('The date formats are not loaded yet');
    const { formatPattern } = dates;
    const language = AppFormat.dateLocale;
    return { format: (time) => AppFormat.digits(formatPattern(time, pattern, language)) };
  }

  static get numberLocale(): string {
    return PlatformCurrency.formattingLocale(AppFormat.dateLocale);
  }

  static money(amount: number, decimals = true): string {
    const places = decimals ? PlatformCurrency.minorUnits : 0;
    const symbol = PlatformCurrency.symbol;
    const numberLocale = AppFormat.numberLocale;
    const key = `${numberLocale}|${symbol}|${places}`;
    let formatter = AppFormat.moneyCache.get(key);
    if (!formatter) {
      formatter = moneyFormatter(numberLocale, symbol, places);
      AppFormat.moneyCache.set(key, formatter);
    }
    return AppFormat.rtlSafeSymbol(AppFormat.digits(formatter.format(amount)), symbol);
  }

  // Bidi reordering would otherwise pull a Latin symbol such as A$ across the digits.
  private static rtlSafeSymbol(text: string, symbol: string): string {
    if (!RTL_LANGUAGES.has(AppFormat.dateLocale) || symbol === '') return text;
    const at = text.indexOf(symbol);
    if (at < 0) return text;
    const end = at + symbol.length;
    return `${text.slice(0, end)}${LRM}${text.slice(end)}`;
  }

  static distance(metres: number): string {
    const t = currentTable();
    const text =
      metres < 1000
        ? t.distanceMetres(formatDecimal(t.localeName, metres))
        : t.distanceKilometres((metres / 1000).toFixed(1));
    return AppFormat.digits(text);
  }

  static eta(seconds: number): string {
    return AppFormat.digits(currentTable().etaMinutes(Math.ceil(seconds / 60)));
  }

  static duration(seconds: number): string {
    const t = currentTable();
    const minutes = roundHalfAway(seconds / 60);
    if (minutes >= 60) return AppFormat.digits(hoursText(t, minutes, false));
    return AppFormat.digits(t.durationMinutes(Math.max(1, minutes)));
  }

  static durationShort(seconds: number): string {
    const t = currentTable();
    if (seconds <= 59) return AppFormat.digits(t.durationSecondsShort(seconds));
    const minutes = roundHalfAway(seconds / 60);
    if (minutes >= 60) return AppFormat.digits(hoursText(t, minutes, true));
    return AppFormat.digits(t.durationMinutes(minutes));
  }

  /** Back to English, western digits and an empty cache; for tests. */
  static resetForTest(): void {
    AppFormat.locale_ = 'en';
    AppFormat.language_ = 'en';
    table = lookupAppLocalizations('en');
    AppFormat.digitStyle_ = 'western';
    AppFormat.moneyCache.clear();
  }
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function hoursText(t: AppLocalizations, minutes: number, short: boolean): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest > 0)
    return short ? t.durationHoursMinutesShort(hours, rest) : t.durationHoursMinutes(hours, rest);
  return short ? t.durationHoursShort(hours) : t.durationHours(hours);
}
