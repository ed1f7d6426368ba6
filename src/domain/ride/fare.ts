/*
 * Reads a ride's money from wire objects into frozen values: the fare's parts, a later adjustment,
 * the card hold on a booking and a prepared tip payment. Each reader converts the raw keys, then
 * passes them to a constructor that fills in optional fields and freezes the instance. Amounts are
 * lenient and fall back to zero or undefined, while bag counts and most optional texts throw when
 * the wrong kind is present. The getters derive their answers from the stored text on each call,
 * so no separate state has to be kept in step.
 */
import {
  _money,
  _optMoney,
  flag,
  isAbsent,
  isJsonObject,
  type JsonMap,
  moneyWhenPresent,
  optObject,
  optStrictInt,
  optText,
  type RecordFields,
  textForm,
  textFormOf,
  textOr,
  trimmedText,
} from '../wire/index.ts';

/** The fare's components, read from a ride object or a quote's "breakdown". */
export class FareBreakdown {
  declare readonly baseFare: number;
  declare readonly distanceFare: number;
  declare readonly timeFare: number;
  declare readonly waitingFare: number;
  declare readonly bookingFee: number;
  declare readonly reservationFee: number;
  declare readonly tollFare: number;
  declare readonly airportFee: number;
  declare readonly surgeAmount: number;
  declare readonly minimumFareTopUp: number;
  declare readonly roundingAdjustment: number;
  declare readonly otherPassThroughTotal: number;
  declare readonly eligibleTripFare: number | undefined;
  declare readonly discountAmount: number;
  declare readonly foundingDriverDiscountAmount: number;
  declare readonly tipAmount: number;
  declare readonly minimumFareApplied: boolean;
  declare readonly oversizedLuggageFee: number;
  declare readonly extraBags: number | undefined;
  declare readonly oversizedBags: number | undefined;
  declare readonly gstIncluded: number | undefined;
  /** GST per supplier, in the order the service first named each supplier. */
  declare readonly gstBySupplier: ReadonlyMap<string, number>;

  constructor(fields: RecordFields<FareBreakdown>) {
    // Later sources win: the defaults go in first, then the fields, and last a copy of the
    // supplier map, so that a caller who changes its own map afterwards does not alter this
    // breakdown.
    Object.assign(
      this,
      {
        eligibleTripFare: undefined,
        extraBags: undefined,
        oversizedBags: undefined,
        gstIncluded: undefined,
      },
      fields,
      { gstBySupplier: new Map(fields.gstBySupplier) },
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FareBreakdown {
    // Missing and unreadable amounts both come back as 0, so the plain fields cannot tell "not
    // sent" from "no charge".
    const m = (key: string) => _money(json[key]);
    const baseFare = m('baseFare');
    const distanceFare = m('distanceFare');
    const timeFare = m('timeFare');
    const waitingFare = m('waitingFare');
    const bookingFee = m('bookingFee');
    const reservationFee = m('reservationFee');
    const tollFare = m('tollFare');
    const airportFee = m('airportFee');
    const surgeAmount = m('surgeAmount');
    const minimumFareTopUp = m('minimumFareTopUp');
    const roundingAdjustment = m('roundingAdjustment');
    const otherPassThroughTotal = m('otherPassThroughTotal');
    // Stays undefined when missing or unreadable, because 0 would look like a real eligible fare.
    const eligibleTripFare = _optMoney(json.eligibleTripFare);
    const discountAmount = m('discountAmount');
    const foundingDriverDiscountAmount = m('foundingDriverDiscountAmount');
    const tipAmount = m('tipAmount');
    const minimumFareApplied = flag(json, 'minimumFareApplied');
    const oversizedLuggageFee = m('oversizedLuggageFee');
    // An absent charge becomes an empty object, so both counts read as undefined. A charge that is
    // text or a list throws here.
    const luggage = optObject(json, 'luggageCharge') ?? {};
    // Strict whole numbers: 2 is accepted, while 2.0 and "1" fail the entire breakdown.
    const extraBags = optStrictInt(luggage, 'extraBags');
    const oversizedBags = optStrictInt(luggage, 'oversizedBags');
    // Differs from eligibleTripFare in that a present but unreadable value such as "abc" gives 0;
    // only an absent one gives undefined.
    const gstIncluded = moneyWhenPresent(json.gstIncluded);
    const gstBySupplier = readGstBySupplier(json.gstBySupplier);
    return new FareBreakdown({
      baseFare,
      distanceFare,
      timeFare,
      waitingFare,
      bookingFee,
      reservationFee,
      tollFare,
      airportFee,
      surgeAmount,
      minimumFareTopUp,
      roundingAdjustment,
      otherPassThroughTotal,
      eligibleTripFare,
      discountAmount,
      foundingDriverDiscountAmount,
      tipAmount,
      minimumFareApplied,
      oversizedLuggageFee,
      extraBags,
      oversizedBags,
      gstIncluded,
      gstBySupplier,
    });
  }
}

/**
 * Never fails on the shape of the list: a value that is not an array gives an empty map, and items
 * that are not objects are passed over.
 */
function readGstBySupplier(value: unknown): Map<string, number> {
  const bySupplier = new Map<string, number>();
  if (!Array.isArray(value)) return bySupplier;
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    // Suppliers of another kind are keyed by their text form: 7 becomes "7", and a missing
    // supplier becomes "null". Several items without a supplier therefore share one entry.
    const supplier = typeof item.supplier === 'string' ? item.supplier : textForm(item.supplier);
    // A repeated supplier replaces the amount and does not add to it, and a Map keeps the key's
    // first position. DRIVER 1.10, PLATFORM 0, DRIVER 2.2 ends as DRIVER 2.2, then PLATFORM 0.
    bySupplier.set(supplier, _money(item.gst));
  }
  return bySupplier;
}

/** A change to the fare made after the trip. */
export class FareAdjustment {
  declare readonly id: string;
  declare readonly status: string;
  declare readonly reason: string;
  declare readonly reasonText: string | undefined;
  declare readonly originalQuote: number;
  declare readonly actualFare: number;
  declare readonly toleranceLabel: string | undefined;
  declare readonly toleranceAmount: number;
  declare readonly exceededBy: number;
  declare readonly amount: number;

  constructor(fields: RecordFields<FareAdjustment, 'isFailed' | 'isWaived' | 'isPendingReview'>) {
    // The two optional texts start as undefined so that they exist on the instance even when a
    // caller leaves them out.
    Object.assign(this, { reasonText: undefined, toleranceLabel: undefined }, fields);
    Object.freeze(this);
  }

  /** None unless the value is an object with an "id". */
  static tryParse(value: unknown): FareAdjustment | undefined {
    // A null id counts as absent. Past this check the read can still throw, for example on a
    // reasonText that is a number, so callers cannot rely on undefined for every bad value.
    if (!isJsonObject(value) || isAbsent(value.id)) return undefined;
    const json = value;
    const adjustment = new FareAdjustment({
      id: textFormOf(json, 'id'),
      status: textFormOf(json, 'status', 'APPLIED'),
      reason: textFormOf(json, 'reason', 'OTHER'),
      reasonText: optText(json, 'reasonText'),
      originalQuote: _money(json.originalQuote),
      actualFare: _money(json.actualFare),
      toleranceLabel: optText(json, 'toleranceLabel'),
      toleranceAmount: _money(json.toleranceAmount),
      exceededBy: _money(json.exceededBy),
      amount: _money(json.amount),
    });
    return adjustment;
  }

  /**
   * This getter and the two below compare exact upper-case codes. At most one of them is true, and
   * for the default "APPLIED" or an unfamiliar status all three are false.
   */
  get isFailed(): boolean {
    return this.status === 'FAILED';
  }
  get isWaived(): boolean {
    return this.status === 'WAIVED';
  }
  get isPendingReview(): boolean {
    return this.status === 'PENDING_REVIEW';
  }
}

/** The card authorisation held on a booking. */
export class BookingHold {
  declare readonly status: string;
  declare readonly clientSecret: string | undefined;
  /** Shown to the rider when the hold fails. */
  declare readonly message: string | undefined;

  constructor(fields: RecordFields<BookingHold, 'authorized' | 'needsAction'>) {
    Object.assign(this, { clientSecret: undefined, message: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BookingHold {
    // A missing status becomes empty text, which is not "AUTHORIZED", so a hold sent with only a
    // client secret reports needsAction.
    return new BookingHold({
      status: textFormOf(json, 'status', ''),
      clientSecret: optText(json, 'clientSecret'),
      message: optText(json, 'message'),
    });
  }

  get authorized(): boolean {
    return this.status === 'AUTHORIZED';
  }

  /** The card must be authenticated for this hold before the booking goes on. */
  get needsAction(): boolean {
    // Decided by the secret and not by a particular status: any status other than "AUTHORIZED"
    // needs action as long as there is a non-empty secret to act with.
    return (this.clientSecret ?? '') !== '' && !this.authorized;
  }
}

/** A card payment of a tip that the service has prepared. */
export class TipCharge {
  declare readonly clientSecret: string;
  declare readonly publishableKey: string | undefined;

  constructor(fields: RecordFields<TipCharge, 'isAvailable'>) {
    Object.assign(this, { publishableKey: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TipCharge {
    // A missing secret becomes empty text, which isAvailable treats as no secret; one of the wrong
    // kind throws.
    const clientSecret = textOr(json, 'clientSecret', '');
    // Not kept: read so that a currency of the wrong kind fails the answer.
    textOr(json, 'currency', '');
    // The result is dropped; the call makes a key that is not text, such as 5, fail. The stored
    // value is the trimmed one, so " pk " is kept as "pk" and a blank key as undefined.
    optText(json, 'publishableKey');
    return new TipCharge({ clientSecret, publishableKey: trimmedText(json, 'publishableKey') });
  }

  /**
   * Both halves are required, the key and the secret, so a charge that lacks either still reads
   * without error but reports false.
   */
  get isAvailable(): boolean {
    return (this.publishableKey ?? '') !== '' && this.clientSecret !== '';
  }
}
