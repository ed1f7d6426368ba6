// The one currency the service runs in, as its platform configuration names it.
// Australian dollars until a configuration read says otherwise.
const KNOWN: Readonly<Record<string, { readonly symbol: string; readonly country?: string }>> = {
  AUD: { symbol: 'A$', country: 'AU' },
  NZD: { symbol: 'NZ$', country: 'NZ' },
  USD: { symbol: 'US$', country: 'US' },
  SGD: { symbol: 'S$', country: 'SG' },
  CAD: { symbol: 'C$', country: 'CA' },
  INR: { symbol: '₹', country: 'IN' },
  GBP: { symbol: '£', country: 'GB' },
  EUR: { symbol: '€' },
  AED: { symbol: 'AED ', country: 'AE' },
  SAR: { symbol: 'SAR ', country: 'SA' },
};

// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide currency, read as PlatformCurrency.x
export class PlatformCurrency {
  private static _code = 'AUD';
  private static _symbol = 'A$';
  private static _minorUnits = 2;

  static get code(): string {
    return PlatformCurrency._code;
  }
  static get symbol(): string {
    return PlatformCurrency._symbol;
  }
  static get minorUnits(): number {
    return PlatformCurrency._minorUnits;
  }

  static normalise(code: string | null | undefined): string | undefined {
    if (code === null || code === undefined) return undefined;
    const trimmed = code.trim();
    return /^[A-Za-z]{3}$/.test(trimmed) ? trimmed.toUpperCase() : undefined;
  }

  static symbolFor(code: string): string {
    const upper = code.toUpperCase();
    return KNOWN[upper]?.symbol ?? upper;
  }

  static formattingLocale(languageCode: string): string {
    const country = KNOWN[PlatformCurrency._code]?.country;
    return country ? `${languageCode}_${country}` : languageCode;
  }

  // An invalid code changes nothing at all, not even valid minor units sent with it:
  // a half-applied configuration would show amounts in the wrong shape.
  static apply(code: string | null | undefined, minorUnits?: number | null): boolean {
    const normalised = PlatformCurrency.normalise(code);
    if (normalised === undefined) return false;
    let changed = false;
    if (
      minorUnits !== null &&
      minorUnits !== undefined &&
      Number.isInteger(minorUnits) &&
      minorUnits >= 0 &&
      minorUnits <= 4 &&
      minorUnits !== PlatformCurrency._minorUnits
    ) {
      PlatformCurrency._minorUnits = minorUnits;
      changed = true;
    }
    if (normalised === PlatformCurrency._code) return changed;
    PlatformCurrency._code = normalised;
    PlatformCurrency._symbol = PlatformCurrency.symbolFor(normalised);
    return true;
  }

  /** Back to the start-up currency; for tests. */
  static resetForTest(): void {
    PlatformCurrency._code = 'AUD';
    PlatformCurrency._symbol = 'A$';
    PlatformCurrency._minorUnits = 2;
  }
}
