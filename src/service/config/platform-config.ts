import {
  isAbsent,
  isJsonNumber,
  isJsonObject,
  type JsonMap,
  optText,
  textForm,
  trimmedText,
  WireFormatError,
} from '../../domain/index.ts';

/** One legal document the service publishes, with the audiences it is meant for. */
export class LegalDocEntry {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly audiences: readonly string[],
  ) {}

  /** Entries of a JSON array; anything else is no entries. Items without an id or url are skipped. */
  static listFrom(value: unknown): LegalDocEntry[] {
    if (!Array.isArray(value)) return [];
    const entries: LegalDocEntry[] = [];
    for (const item of value) {
      if (!isJsonObject(item)) continue;
      const id = textForm(item.id, '');
      const url = textForm(item.url, '').trim();
      const rawAudiences = item.audiences;
      if (!isAbsent(rawAudiences) && !Array.isArray(rawAudiences)) {
        throw new WireFormatError('"audiences" must be a list', 'audiences');
      }
      const audiences = (rawAudiences ?? []).map((a: unknown) => textForm(a));
      if (id === '' || url === '') continue;
      entries.push(new LegalDocEntry(id, url, audiences));
    }
    return entries;
  }
}

function trimmedOptText(json: JsonMap, key: string): string | undefined {
  const value = optText(json, key)?.trim();
  return value === '' ? undefined : value;
}

function truncatedNumber(value: unknown): number {
  return Math.trunc(Number(textForm(value)));
}

/** Settings the service publishes and the app must not hard-code. */
export class PlatformConfig {
  constructor(
    readonly companyFooter: string | undefined,
    readonly shuttleMaxBookingLeadDays: number | undefined,
    readonly supportPhone: string | undefined,
    readonly sosPhone: string,
    readonly minSupportedVersion: string | undefined,
    readonly currency: string,
    readonly currencyMinorUnits: number | undefined,
    readonly termsUrl: string | undefined,
    readonly privacyUrl: string | undefined,
    readonly legalDocs: readonly LegalDocEntry[],
    readonly downloadUrl: string | undefined,
    readonly supportEmail: string | undefined,
  ) {}

  /** What the app runs on when the configuration cannot be read. */
  static readonly fallback = new PlatformConfig(
    undefined,
    undefined,
    undefined,
    '112',
    undefined,
    'AUD',
    undefined,
    undefined,
    undefined,
    [],
    undefined,
    undefined,
  );

  static fromJson(json: JsonMap): PlatformConfig {
    const company = isJsonObject(json.company) ? json.company : undefined;

    const lead = json.shuttleMaxBookingLeadDays;
    if (!isAbsent(lead) && !isJsonNumber(lead)) {
      throw new WireFormatError(
        '"shuttleMaxBookingLeadDays" must be a number',
        'shuttleMaxBookingLeadDays',
      );
    }

    const currencyText = optText(json, 'currency')?.trim() ?? '';
    const currency = /^[A-Za-z]{3}$/.test(currencyText) ? currencyText.toUpperCase() : 'AUD';

    let minorUnits: number | undefined;
    if (isJsonObject(json.currencyMeta) && isJsonNumber(json.currencyMeta.minorUnits)) {
      const units = truncatedNumber(json.currencyMeta.minorUnits);
      if (units >= 0 && units <= 4) minorUnits = units;
    }

    const legal = json.legal;
    if (!isAbsent(legal) && !isJsonObject(legal)) {
      throw new WireFormatError('"legal" must be an object', 'legal');
    }
    // Not used by the app, but a value of the wrong kind means the answer is not what we expect.
    optText(json, 'rideSeparateOnBoardStep');

    return new PlatformConfig(
      company ? trimmedText(company, 'footer') : undefined,
      isAbsent(lead) ? undefined : truncatedNumber(lead),
      trimmedOptText(json, 'supportPhone'),
      trimmedOptText(json, 'sosPhone') ?? '112',
      trimmedOptText(json, 'minSupportedVersion'),
      currency,
      minorUnits,
      legal ? trimmedText(legal, 'termsUrl') : undefined,
      legal ? trimmedText(legal, 'privacyUrl') : undefined,
      LegalDocEntry.listFrom(json.legalDocs),
      trimmedText(json, 'downloadUrl'),
      trimmedText(json, 'supportEmail'),
    );
  }
}
