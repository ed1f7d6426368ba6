/*
 * Reads a Shuttle quote from JSON into a frozen view, and defines value keys for looking up quotes
 * and meeting points. `fromJson` separates tax that is already inside the prices from the charged
 * lines and hands the result to the constructor. Each key joins its values into one text, and
 * equality compares that text, so two keys built separately from the same values are equal.
 */
import {
  type AirportTripDirection,
  isAbsent,
  isJsonObject,
  type JsonMap,
  optStrictInt,
  textForm,
  WireFormatError,
} from '../domain/index.ts';

/** One priced line of a Shuttle quote. */
export interface ShuttlePriceLine {
  readonly amount: number;
  readonly code: string;
  /**
   * Undefined on a `TAX` line, where neither bag count is read from the JSON.
   */
  readonly extraBags: number | undefined;
  readonly oversizedBags: number | undefined;
}

// The value's text read as a real number; amounts come as numbers or as decimal texts.
function realOf(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const text = textForm(value).trim();
  // Needed because `Number('')` is 0: a blank text would otherwise pass as a real amount of zero.
  if (text === '') return undefined;
  const n = Number(text);
  // A text such as "12 dollars" gives NaN and ends as undefined, as does "Infinity"; the caller
  // then decides between 0 and no value.
  return Number.isFinite(n) ? n : undefined;
}

/** A Shuttle price quote as the reservation shows it. */
export class ShuttleQuoteView {
  /** In the order received, without the tax that the prices already include. */
  readonly lines: readonly ShuttlePriceLine[];
  readonly total: number;
  readonly includedTax: number | undefined;
  /**
   * Stays undefined when the amount is missing or unreadable, unlike `total`, which falls back to
   * 0.
   */
  readonly bookingAmount: number | undefined;

  constructor(fields: {
    lines: readonly ShuttlePriceLine[];
    total: number;
    includedTax?: number | undefined;
    bookingAmount?: number | undefined;
  }) {
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the view.
    this.lines = Object.freeze([...fields.lines]);
    this.total = fields.total;
    this.includedTax = fields.includedTax;
    this.bookingAmount = fields.bookingAmount;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleQuoteView {
    const raw = json.lines;
    // A missing list is accepted and gives a quote without lines; any other value that is not an
    // array is refused.
    if (!isAbsent(raw) && !Array.isArray(raw)) {
      throw new WireFormatError('lines: expected a list');
    }
    const lines: ShuttlePriceLine[] = [];
    let includedTax: number | undefined;
    for (const item of (raw as unknown[] | undefined) ?? []) {
      if (!isJsonObject(item)) throw new WireFormatError('lines: expected a list of objects');
      // An unreadable amount counts as 0, and the line is kept.
      const amount = realOf(item.amount) ?? 0;
      const code = textForm(item.code);
      // An included `TAX` of 2.64 sets `includedTax` to 2.64 and adds no line. If several are
      // marked as included, the last one wins.
      if (code === 'TAX') {
        // Only an explicit true moves the tax out of the lines; "true" or 1 leave it a line.
        if (item.included === true) includedTax = amount;
        else lines.push({ amount, code, extraBags: undefined, oversizedBags: undefined });
        continue;
      }
      lines.push({
        amount,
        code,
        extraBags: optStrictInt(item, 'extraBags'),
        oversizedBags: optStrictInt(item, 'oversizedBags'),
      });
    }
    return new ShuttleQuoteView({
      lines,
      total: realOf(json.total) ?? 0,
      includedTax,
      bookingAmount: realOf(json.bookingAmount),
    });
  }
}

/** The key of a Shuttle quote: equal when all eight values are. */
export class ShuttleQuoteKey {
  readonly airportId: string;
  readonly clusterId: string | undefined;
  readonly departureAt: Date | undefined;
  readonly direction: AirportTripDirection | undefined;
  readonly luggage: number;
  readonly oversized: number;
  readonly passengers: number;
  readonly terminalId: string | undefined;

  constructor(fields: {
    airportId: string;
    clusterId?: string | undefined;
    departureAt?: Date | undefined;
    direction?: AirportTripDirection | undefined;
    luggage: number;
    oversized: number;
    passengers: number;
    terminalId?: string | undefined;
  }) {
    this.airportId = fields.airportId;
    this.clusterId = fields.clusterId;
    // A `Date` can be changed even inside a frozen object, so the key keeps its own copy;
    // otherwise a change to the caller's date would change the identity.
    this.departureAt =
      fields.departureAt === undefined ? undefined : new Date(fields.departureAt.getTime());
    this.direction = fields.direction;
    this.luggage = fields.luggage;
    this.oversized = fields.oversized;
    this.passengers = fields.passengers;
    this.terminalId = fields.terminalId;
    Object.freeze(this);
  }

  /**
   * The separator keeps neighbouring values apart: luggage 1 with oversized 12 differs from
   * luggage 11 with oversized 2. Absent values get a placeholder so that each value keeps its
   * position.
   */
  get identity(): string {
    return [
      this.airportId,
      this.clusterId ?? '\u0000',
      this.departureAt === undefined ? '\u0000' : String(this.departureAt.getTime()),
      this.direction ?? '\u0000',
      String(this.luggage),
      String(this.oversized),
      String(this.passengers),
      this.terminalId ?? '\u0000',
    ].join('\u001f');
  }

  equals(other: unknown): boolean {
    return other instanceof ShuttleQuoteKey && other.identity === this.identity;
  }
}

/** The key of a terminal's meeting point. */
export class ShuttleMeetingPointKey {
  constructor(
    readonly airportId: string,
    readonly terminalId: string,
  ) {
    Object.freeze(this);
  }

  get identity(): string {
    return `${this.airportId}\u001f${this.terminalId}`;
  }

  equals(other: unknown): boolean {
    return other instanceof ShuttleMeetingPointKey && other.identity === this.identity;
  }
}
