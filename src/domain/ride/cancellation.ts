/*
 * Reads the wire objects around cancelling a ride into frozen values: the quoted fee, the cancel's
 * outcome, the offered reasons, the receipt and the fee split. In each class fromJson converts the
 * raw keys and hands the results to the constructor, which copies them onto the instance and
 * freezes it. Money and dates are read loosely, so a bad amount becomes zero and a bad date
 * becomes undefined. Codes are mostly kept as plain text, so a code that is not known here
 * survives reading and simply fails the exact comparisons.
 */
import {
  _date,
  _money,
  _optMoney,
  flag,
  isAbsent,
  isJsonObject,
  type JsonMap,
  lenientText,
  moneyWhenPresent,
  optText,
  type RecordFields,
  textFormOf,
  trimmedText,
} from '../wire/index.ts';

/**
 * Tests for absence first, so a missing or null code stays undefined instead of going to
 * textFormOf, which gets no default here.
 */
function textFormOrNone(json: JsonMap, key: string): string | undefined {
  return isAbsent(json[key]) ? undefined : textFormOf(json, key);
}

// Whole hours, halves rounded away from zero (2.5 is 3, -2.5 is -3).
function roundedHours(value: unknown): number | undefined {
  const hours = _optMoney(value);
  if (hours === undefined) return undefined;
  // Math.round takes halves towards positive infinity, so Math.round(-2.5) is -2. Rounding the
  // absolute value and restoring the sign gives -1 * 3 = -3 instead.
  const rounded = Math.sign(hours) * Math.round(Math.abs(hours));
  // A small negative such as -0.3 comes out as -1 * 0, which is -0. Returning a literal 0 keeps
  // negative zero out of the field, where Object.is would tell it from 0.
  return rounded === 0 ? 0 : rounded;
}

/** The fee that cancelling now would cost. */
export class CancellationQuote {
  declare readonly cancellationFee: number;
  declare readonly freeUntil: Date | undefined;
  /** The service's reason code for the fee ("CHARGED", "RESERVATION_CUTOFF_PASSED", ...). */
  declare readonly reason: string | undefined;
  declare readonly model: string | undefined;
  declare readonly eligibilityHours: number | undefined;
  declare readonly lateFee: number;
  declare readonly airportAccessFee: number;
  /** Sent back with the cancel to accept this quote. */
  declare readonly quoteToken: string | undefined;

  constructor(fields: RecordFields<CancellationQuote, 'isV81'>) {
    // The undefined defaults come first so that given fields override them, and an omitted
    // optional field still exists as a property. Freezing has to come last, because assigning to a
    // frozen object throws.
    Object.assign(
      this,
      {
        freeUntil: undefined,
        reason: undefined,
        model: undefined,
        eligibilityHours: undefined,
        quoteToken: undefined,
      },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CancellationQuote {
    const cancellationFee = _money(json.cancellationFee);
    const freeUntil = _date(json.freeUntil);
    const reason = textFormOrNone(json, 'reason');
    const model = textFormOrNone(json, 'model');
    const eligibilityHours = roundedHours(json.eligibilityHours);
    const lateFee = _money(json.lateFee);
    const airportAccessFee = _money(json.airportAccessFee);
    // A token that is not text, such as the number 7, reads as undefined rather than failing the
    // whole quote.
    const quoteToken = lenientText(json, 'quoteToken');
    return new CancellationQuote({
      cancellationFee,
      freeUntil,
      reason,
      model,
      eligibilityHours,
      lateFee,
      airportAccessFee,
      quoteToken,
    });
  }

  /**
   * The match is case-sensitive: "v81" gives false.
   */
  get isV81(): boolean {
    return this.model === 'V81';
  }
}

/** The result of a cancel. */
export class CancelOutcome {
  declare readonly cancellationFee: number;
  /** The ride had ended before the cancel reached the service. */
  declare readonly alreadyEnded: boolean;

  constructor(fields: RecordFields<CancelOutcome>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CancelOutcome {
    return new CancelOutcome({
      cancellationFee: _money(json.cancellationFee),
      alreadyEnded: flag(json, 'alreadyEnded'),
    });
  }
}

/** A reason the service offers for cancelling. */
export class CancelReason {
  declare readonly code: string | undefined;
  declare readonly label: string;

  constructor(fields: RecordFields<CancelReason>) {
    Object.assign(this, { code: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CancelReason {
    // The two keys differ in strictness: a numeric code fails the read, while a numeric label such
    // as 12 becomes "12" and a missing one becomes empty text.
    return new CancelReason({ code: optText(json, 'code'), label: textFormOf(json, 'label', '') });
  }
}

/** The rider's receipt of a cancelled ride. */
export class CancellationReceiptInfo {
  declare readonly noShow: boolean;
  declare readonly fee: number;
  declare readonly airportAccessFee: number;
  declare readonly total: number;
  /** "RIDER", "DRIVER", "ADMIN", "SYSTEM" or another code. */
  declare readonly cancelledBy: string;
  declare readonly reason: string | undefined;
  declare readonly cancelledAt: Date | undefined;
  declare readonly gstIncluded: number | undefined;
  declare readonly basis: string | undefined;
  declare readonly classCode: string | undefined;
  declare readonly capped: boolean;

  /** Also used by the trip screens to build a receipt from a ride that carries none. */
  constructor(fields: RecordFields<CancellationReceiptInfo>) {
    Object.assign(
      this,
      {
        reason: undefined,
        cancelledAt: undefined,
        gstIncluded: undefined,
        basis: undefined,
        classCode: undefined,
      },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CancellationReceiptInfo {
    // Only the exact code counts, so "no_show" or a missing kind reads as an ordinary
    // cancellation.
    const noShow = json.kind === 'NO_SHOW';
    const fee = _money(json.fee);
    const airportAccessFee = _money(json.airportAccessFee);
    // Taken from the wire as it stands, not summed from the fee and the access fee.
    const total = _money(json.total);
    const cancelledBy = textFormOf(json, 'cancelledBy', 'SYSTEM');
    const reason = trimmedText(json, 'reason');
    const cancelledAt = _date(json.cancelledAt);
    // Absent stays undefined, while a value that is present but unreadable becomes 0.
    const gstIncluded = moneyWhenPresent(json.gstIncluded);
    // Anything but an object is dropped, leaving basis and classCode undefined and capped false.
    // An object without a basis gives empty text instead, so the two cases can be told apart.
    const feeBasis = isJsonObject(json.feeBasis) ? json.feeBasis : undefined;
    return new CancellationReceiptInfo({
      noShow,
      fee,
      airportAccessFee,
      total,
      cancelledBy,
      reason,
      cancelledAt,
      gstIncluded,
      basis: feeBasis === undefined ? undefined : textFormOf(feeBasis, 'basis', ''),
      classCode:
        feeBasis !== undefined && typeof feeBasis.classCode === 'string'
          ? feeBasis.classCode
          : undefined,
      capped: feeBasis !== undefined && feeBasis.capped === true,
    });
  }
}

/** How a cancellation fee is split; read for its shape, none of it is shown. */
export class CancellationEarningInfo {
  declare readonly noShow: boolean;
  declare readonly fee: number;
  declare readonly riderTotal: number;
  declare readonly status: string;

  constructor(fields: RecordFields<CancellationEarningInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CancellationEarningInfo {
    const noShow = json.kind === 'NO_SHOW';
    const fee = _money(json.fee);
    const riderTotal = _money(json.riderTotal);
    // A missing status counts as "EARNED"; other kinds of value, such as 7, are turned into text.
    const status = textFormOf(json, 'status', 'EARNED');
    return new CancellationEarningInfo({ noShow, fee, riderTotal, status });
  }
}
