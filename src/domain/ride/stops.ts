/*
 * Turns ride stops, accepted trip changes and change quotes from the service's JSON into frozen
 * records, and moves the service's deadlines onto the device clock. Each record's static
 * `fromJson` reads the fields through the wire helpers and passes them to a constructor that
 * assigns and freezes them. Getters then derive states from the stored codes. Quotes pass their
 * deadlines through `deadlineOnThisClock` while being read, whereas a raw pending change gets the
 * same treatment as JSON and stays JSON.
 */
import {
  _date,
  _money,
  coordinate,
  copyJsonObject,
  isAbsent,
  isJsonObject,
  type JsonMap,
  listFrom,
  optText,
  optWholeInt,
  type RecordFields,
  requiredText,
  textOr,
  WireFormatError,
  wholeInt,
} from '../wire/index.ts';

/** A pickup, intermediate stop or drop of a ride. */
export class RideStop {
  /** None for the two stops made from a ride's flat pickup and drop keys. */
  declare readonly id: string | undefined;
  /**
   * 0 when the service sends none; the two stops made from flat keys get 0 and 1.
   */
  declare readonly sequence: number;
  /** "PICKUP", "STOP" or "DROP". */
  declare readonly kind: string;
  /** "PLANNED", "DEPARTED", "SKIPPED" or another state code. */
  declare readonly status: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly address: string;

  /**
   * The second type argument names the getters. They have no setter, so `Object.assign` would
   * throw if one of them were among the fields.
   */
  constructor(fields: RecordFields<RideStop, 'isPickup' | 'isStop' | 'isDrop' | 'isDone'>) {
    // The default comes first so that a given `id` replaces it and a stop without one still has
    // the property.
    Object.assign(this, { id: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RideStop {
    const stop = new RideStop({
      id: optText(json, 'id'),
      sequence: wholeInt(json, 'sequence', 0),
      kind: textOr(json, 'kind', 'STOP'),
      status: textOr(json, 'status', 'PLANNED'),
      lat: coordinate(json, 'lat', 'lat'),
      lng: coordinate(json, 'lng', 'lng'),
      address: textOr(json, 'address', ''),
    });
    // The value is not kept; the read matters only because a value of the wrong kind fails the
    // stop.
    optWholeInt(json, 'waitedSeconds');
    return stop;
  }

  static listFrom(value: unknown): RideStop[] {
    // `fromJson` can be passed detached because it names the class instead of using `this`.
    return listFrom(value, RideStop.fromJson);
  }

  get isPickup(): boolean {
    return this.kind === 'PICKUP';
  }
  get isStop(): boolean {
    return this.kind === 'STOP';
  }
  get isDrop(): boolean {
    return this.kind === 'DROP';
  }
  /**
   * Skipped stops count as done too. Any other status code, including one not listed here, leaves
   * the stop still to do.
   */
  get isDone(): boolean {
    return this.status === 'DEPARTED' || this.status === 'SKIPPED';
  }
}

/** The stops of a ride object: its "stops", else a pickup and a drop from the flat keys. */
export function rideStopsOf(ride: JsonMap): RideStop[] {
  const stops = RideStop.listFrom(ride.stops);
  // An empty "stops" list is treated like none, so the ride still gets its two ends from the flat
  // keys.
  if (stops.length > 0) return stops;
  // The prefix selects the keys: 'drop' reads `dropLat`, `dropLng` and `dropAddress`. No `id` is
  // passed, so the constructor's default leaves it undefined.
  const end = (prefix: 'pickup' | 'drop', sequence: number, kind: string) =>
    new RideStop({
      sequence,
      kind,
      status: 'PLANNED',
      lat: coordinate(ride, `${prefix}Lat`, 'lat'),
      lng: coordinate(ride, `${prefix}Lng`, 'lng'),
      address: textOr(ride, `${prefix}Address`, ''),
    });
  return [end('pickup', 0, 'PICKUP'), end('drop', 1, 'DROP')];
}

/** One change to a ride that its driver accepted. */
export class AcceptedTripChange {
  declare readonly type: string;
  /**
   * 0 when the service sends no readable amount.
   */
  declare readonly priceDelta: number;

  constructor(fields: RecordFields<AcceptedTripChange>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AcceptedTripChange {
    // Read for its kind alone: an id that is not text fails the change, and the id itself is
    // dropped.
    optText(json, 'id');
    const type = textOr(json, 'type', 'ADD_STOP');
    const priceDelta = _money(json.priceDelta);
    return new AcceptedTripChange({ type, priceDelta });
  }

  static listFrom(value: unknown): AcceptedTripChange[] {
    return listFrom(value, AcceptedTripChange.fromJson);
  }
}

/**
 * A deadline from the service moved onto the device clock: the time that was left on the
 * service's clock ("serverNow"), counted from now. Either value unreadable gives the deadline
 * as read.
 */
export function deadlineOnThisClock(deadline: unknown, serverNow: unknown): Date | undefined {
  const at = _date(deadline);
  const now = _date(serverNow);
  // Without both times there is no remaining time to carry over. A readable deadline is returned
  // unmoved, and an unreadable one gives undefined.
  if (at === undefined || now === undefined) return at;
  // With a deadline of 12:00:30, a service clock of 12:00:00 and a device clock of 12:05:00, the
  // result is 12:05:30. A deadline already past on the service's clock stays past here.
  return new Date(Date.now() + (at.getTime() - now.getTime()));
}

/**
 * A pending change with its deadlines moved onto the device clock. The copy drops
 * "serverNow", so moving it a second time changes nothing.
 */
export function pendingChangeOnThisClock(json: JsonMap): Record<string, unknown> {
  // Nothing to move by, so the caller gets its own object back, not a copy.
  if (isAbsent(json.serverNow)) return json as Record<string, unknown>;
  const copy = copyJsonObject(json);
  for (const key of ['driverDeadlineAt', 'deadlineAt']) {
    // Both deadlines are measured against the same `serverNow`, so it may only be deleted after
    // the loop.
    const moved = deadlineOnThisClock(copy[key], copy.serverNow);
    // A deadline that cannot be read keeps its value in the copy. Moved ones go back as ISO text,
    // which keeps the result in wire form.
    if (moved !== undefined) copy[key] = moved.toISOString();
  }
  delete copy.serverNow;
  return copy;
}

/** One line of a proposed change's price difference. */
export class PriceDifferenceLine {
  declare readonly code: string;
  declare readonly label: string;
  declare readonly delta: number;

  constructor(fields: RecordFields<PriceDifferenceLine>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PriceDifferenceLine {
    return new PriceDifferenceLine({
      code: textOr(json, 'code', ''),
      label: textOr(json, 'label', ''),
      delta: _money(json.delta),
    });
  }
}

const DAY_SECONDS = 86_400;

/** The service's price and state for one proposed trip change. */
export class TripChangeQuote {
  declare readonly changeId: string;
  declare readonly status: string;
  declare readonly currentTotal: number;
  declare readonly revisedTotal: number;
  declare readonly priceDelta: number;
  declare readonly authoriseAmount: number;
  declare readonly lines: readonly PriceDifferenceLine[];
  declare readonly addedDistanceM: number;
  declare readonly addedDurationS: number;
  declare readonly newEtaSeconds: number | undefined;
  /** On the device clock. */
  declare readonly expiresAt: Date;
  declare readonly authorisationState: string;
  /** On the device clock. */
  declare readonly driverDeadlineAt: Date | undefined;
  declare readonly driverResponseSeconds: number | undefined;
  declare readonly clientSecret: string | undefined;
  declare readonly failureReason: string | undefined;
  declare readonly reasonCode: string | undefined;

  constructor(fields: RecordFields<TripChangeQuote, 'isOpen' | 'isCash' | 'secondsLeft'>) {
    // Later sources win: the optional fields start as undefined, the given fields replace them,
    // and `lines` is replaced last by a frozen copy. The copy is needed because `Object.freeze` on
    // the quote does not reach into the array, which the caller could otherwise still change.
    Object.assign(
      this,
      {
        newEtaSeconds: undefined,
        driverDeadlineAt: undefined,
        driverResponseSeconds: undefined,
        clientSecret: undefined,
        failureReason: undefined,
        reasonCode: undefined,
      },
      fields,
      { lines: Object.freeze([...fields.lines]) },
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TripChangeQuote {
    const changeId = requiredText(json, 'changeId');
    optText(json, 'type');
    // A quote without a status counts as freshly quoted, and therefore as open.
    const status = textOr(json, 'status', 'QUOTED');
    const currentTotal = _money(json.currentTotal);
    const revisedTotal = _money(json.revisedTotal);
    const priceDelta = _money(json.priceDelta);
    const authoriseAmount = _money(json.authoriseAmount);
    const lines = readLines(json.lines);
    // An absent route becomes an empty object, so the two added amounts below fall back to 0.
    const route = readRoute(json.route);
    const addedDistanceM = wholeInt(route, 'addedDistanceM', 0);
    const addedDurationS = wholeInt(route, 'addedDurationS', 0);
    const newEtaSeconds = optWholeInt(json, 'newEtaSeconds');
    // A quote without a readable expiry expires at the moment it is read, so `secondsLeft` is 0
    // from the start.
    const expiresAt = deadlineOnThisClock(json.expiresAt, json.serverNow) ?? new Date();
    const authorisationState = textOr(json, 'authorisationState', 'NOT_REQUIRED');
    const driverDeadlineAt = deadlineOnThisClock(json.driverDeadlineAt, json.serverNow);
    const driverResponseSeconds = optWholeInt(json, 'driverResponseSeconds');
    const clientSecret = optText(json, 'clientSecret');
    const failureReason = optText(json, 'failureReason');
    const reasonCode = optText(json, 'reasonCode');
    return new TripChangeQuote({
      changeId,
      status,
      currentTotal,
      revisedTotal,
      priceDelta,
      authoriseAmount,
      lines,
      addedDistanceM,
      addedDurationS,
      newEtaSeconds,
      expiresAt,
      authorisationState,
      driverDeadlineAt,
      driverResponseSeconds,
      clientSecret,
      failureReason,
      reasonCode,
    });
  }

  get isOpen(): boolean {
    return (
      this.status === 'QUOTED' || this.status === 'AUTHORISING' || this.status === 'AWAITING_DRIVER'
    );
  }

  get isCash(): boolean {
    return this.authorisationState === 'COLLECT_CASH';
  }

  /** Whole seconds until the quote expires, between 0 and one day. */
  get secondsLeft(): number {
    // Part seconds are cut: 1,500 ms left gives 1. A past expiry gives a negative number, which
    // the next line raises to 0; two days, 172,800 seconds, is lowered to 86,400.
    const left = Math.trunc((this.expiresAt.getTime() - Date.now()) / 1000);
    return Math.min(Math.max(left, 0), DAY_SECONDS);
  }
}

function readLines(value: unknown): PriceDifferenceLine[] {
  if (isAbsent(value)) return [];
  // Absent lines are allowed, but a value of another kind fails the whole quote instead of passing
  // for a quote without lines.
  if (!Array.isArray(value)) throw new WireFormatError('"lines" must be a list', 'lines');
  return listFrom(value, PriceDifferenceLine.fromJson);
}

function readRoute(value: unknown): Record<string, unknown> {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new WireFormatError('"route" must be an object', 'route');
  return copyJsonObject(value);
}
