/*
 * Turns the service's answers about a trip's price, coverage and policies into frozen records. A
 * quote result holds one quote per vehicle class, and each quote may hold a fare breakdown; the
 * service verdict and the booking policies are read on their own. Each "fromJson" reads and checks
 * the members first and only then calls the constructor, so a WireFormatError leaves no half-built
 * record. Some members are read with the result thrown away: that still checks their kind, so
 * removing such a line changes which answers are accepted.
 */
import {
  _money,
  asJsonObject,
  boolOr,
  isAbsent,
  type JsonMap,
  moneyWhenPresent,
  notFalse,
  objectOrEmpty,
  objectWhenPresent,
  optStrictInt,
  optText,
  optWholeInt,
  type RecordFields,
  requiredText,
  strictInt,
  strictListOf,
  textForm,
  WireFormatError,
} from '../wire/index.ts';
import { FareBreakdown } from './fare.ts';

/** Whether the service area covers a trip. */
export class ServiceVerdict {
  declare readonly ok: boolean;
  declare readonly message: string | undefined;

  constructor(fields: RecordFields<ServiceVerdict>) {
    // Defaults go first so that given fields overwrite them; the key exists even when there is no
    // message.
    Object.assign(this, { message: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ServiceVerdict {
    // Coverage is assumed unless the service denies it.
    const ok = notFalse(json, 'ok');
    optText(json, 'code');
    return new ServiceVerdict({ ok, message: optText(json, 'message') });
  }
}

/** The quote of one vehicle class. */
export class RideQuote {
  declare readonly vehicleTypeId: string;
  declare readonly code: string;
  declare readonly name: string;
  declare readonly description: string | undefined;
  declare readonly iconKey: string | undefined;
  /** Seats of the class. */
  declare readonly capacity: number;
  declare readonly available: boolean;
  declare readonly etaToPickupS: number | undefined;
  declare readonly distanceM: number;
  declare readonly surgeMultiplier: number;
  declare readonly estimatedFare: number;
  declare readonly breakdown: FareBreakdown | undefined;
  /** Why the class is restricted for this trip. */
  declare readonly restrictionMessage: string | undefined;
  declare readonly quoteId: string | undefined;
  declare readonly waitingPerMin: number | undefined;

  constructor(fields: RecordFields<RideQuote>) {
    Object.assign(
      this,
      {
        description: undefined,
        iconKey: undefined,
        etaToPickupS: undefined,
        breakdown: undefined,
        restrictionMessage: undefined,
        quoteId: undefined,
        waitingPerMin: undefined,
      },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RideQuote {
    const vehicleTypeId = requiredText(json, 'vehicleTypeId');
    const code = requiredText(json, 'code');
    const name = requiredText(json, 'name');
    const description = optText(json, 'description');
    const iconKey = optText(json, 'iconKey');
    const capacity = strictInt(json, 'capacity', 4);
    const available = boolOr(json, 'available', false);
    // Checked but not kept, as is the duration below.
    strictInt(json, 'driversNearby', 0);
    const etaToPickupS = optStrictInt(json, 'etaToPickupS');
    const distanceM = strictInt(json, 'distanceM', 0);
    strictInt(json, 'durationS', 0);
    // Money reading is lenient: null or unreadable text gives 0, so a multiplier of 0 can mean
    // that none was readable, not that the fare is free.
    const surgeMultiplier = _money(json.surgeMultiplier);
    const estimatedFare = _money(json.estimatedFare);
    const breakdown = objectWhenPresent(json, 'breakdown', FareBreakdown.fromJson);
    // A restriction that is not an object counts as none instead of failing the quote.
    const restriction = asJsonObject(json.restriction);
    const restrictionMessage =
      restriction === undefined ? undefined : optText(restriction, 'message');
    const quoteId = optText(json, 'quoteId');
    // Kept apart from 0: undefined means that no waiting rate was given.
    const waitingPerMin = moneyWhenPresent(json.waitingPerMin);
    return new RideQuote({
      vehicleTypeId,
      code,
      name,
      description,
      iconKey,
      capacity,
      available,
      etaToPickupS,
      distanceM,
      surgeMultiplier,
      estimatedFare,
      breakdown,
      restrictionMessage,
      quoteId,
      waitingPerMin,
    });
  }
}

/** The answer to a price quote for a trip. */
export class QuoteResult {
  declare readonly serviceable: boolean;
  /** The trip's route line as the service encodes it. */
  declare readonly polyline: string | undefined;
  declare readonly cashAllowed: boolean;
  declare readonly toAirportId: string | undefined;
  declare readonly fromAirportId: string | undefined;
  declare readonly timeZone: string | undefined;
  declare readonly quotes: readonly RideQuote[];

  constructor(fields: RecordFields<QuoteResult>) {
    // The quotes come last so that the frozen copy replaces the caller's array. With the order
    // swapped, the caller could still add or remove quotes through its own reference.
    Object.assign(
      this,
      {
        polyline: undefined,
        toAirportId: undefined,
        fromAirportId: undefined,
        timeZone: undefined,
      },
      fields,
      { quotes: Object.freeze([...fields.quotes]) },
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): QuoteResult {
    // The defaults differ on purpose of reading: a missing "serviceable" or "cashAllowed" counts
    // as true, whereas a single quote without "available" counts as unavailable.
    // RideQuote.fromJson can be passed unbound because it names its class and doesn't use "this".
    return new QuoteResult({
      serviceable: boolOr(json, 'serviceable', true),
      polyline: optText(json, 'polyline'),
      cashAllowed: boolOr(json, 'cashAllowed', true),
      toAirportId: optText(json, 'toAirportId'),
      fromAirportId: optText(json, 'fromAirportId'),
      timeZone: optText(json, 'timeZone'),
      quotes: strictListOf(json, 'quotes', RideQuote.fromJson),
    });
  }
}

/** A booking's cancellation and waiting policy, as display lines. */
export class BookingPolicies {
  declare readonly lines: readonly string[];

  constructor(fields: RecordFields<BookingPolicies>) {
    // Copied before freezing, so the caller's own array stays changeable and separate.
    Object.assign(this, { lines: Object.freeze([...fields.lines]) });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BookingPolicies {
    const raw = json.lines;
    let lines: string[] = [];
    // Missing or null lines give an empty list, but any other value that is not a list throws.
    // Entries that are not text are written out as text, so no line is dropped and the order
    // holds.
    if (!isAbsent(raw)) {
      if (!Array.isArray(raw)) throw new WireFormatError('"lines" must be a list', 'lines');
      lines = raw.map((line) => (typeof line === 'string' ? line : textForm(line)));
    }
    // Absent sections read as empty objects, so the checks below find nothing to object to. None
    // of these values reaches the record; what is displayed comes from "lines" alone.
    const cancellation = objectOrEmpty(json, 'cancellation');
    optText(cancellation, 'fee');
    optWholeInt(cancellation, 'graceSeconds');
    const waiting = objectOrEmpty(json, 'waiting');
    optWholeInt(waiting, 'freeWaitingMin');
    optText(waiting, 'waitingPerMin');
    return new BookingPolicies({ lines });
  }
}
