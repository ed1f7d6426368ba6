/*
 * Turns one decoded JSON answer into a frozen ride record and answers questions about it, such as
 * whether it was a no-show and which status line the rider sees. Data goes one way: `fromJson`
 * reads the keys one after another into locals, the constructor copies them onto the instance and
 * freezes it, and the getters work out their answers from the stored fields on every call. Because
 * the getters store nothing, they cannot drift from the fields. Two values depend on the device
 * clock at the time of reading: the deadlines of a pending change and the fallback for a missing
 * request time.
 */
import {
  _date,
  _money,
  asJsonObject,
  coordinate,
  flag,
  type JsonMap,
  listFrom,
  moneyWhenPresent,
  objectOrNone,
  objectWhenPresent,
  optFlag,
  optObject,
  optStrictInt,
  optText,
  optWholeInt,
  type RecordFields,
  requiredText,
  strictInt,
  textOr,
  trimmedText,
  wholeInt,
} from '../wire/index.ts';
import { AirportTripDirection } from './airport.ts';
import { CancellationReceiptInfo } from './cancellation.ts';
import { BookingHold, FareAdjustment, FareBreakdown } from './fare.ts';
import { PickupPoint, SpecialItemQty } from './items.ts';
import type { RideLabels } from './labels.ts';
import { RideDriver, RideDriverLocation, RideRider, Vehicle } from './people.ts';
import { Place } from './place.ts';
import { PaymentMode, RideStatus } from './status.ts';
import {
  AcceptedTripChange,
  pendingChangeOnThisClock,
  type RideStop,
  rideStopsOf,
} from './stops.ts';

/**
 * What the service writes into the cancel reason of a ride that ended because the rider did
 * not show. Looked for, lower-cased, anywhere in the reason; the receipt built for a ride
 * without one uses the same test.
 */
export const NO_SHOW_MARKER = 'no-show';

/** True when a cancel reason (none counts as empty) holds the no-show marker in any case. */
export function reasonSaysNoShow(reason: string | undefined): boolean {
  // Only the reason is lower-cased, so the marker itself must stay in lower case or nothing would
  // match. "Rider No-Show at gate" matches; "no show", without the hyphen, does not.
  return (reason ?? '').toLowerCase().includes(NO_SHOW_MARKER);
}

/**
 * Members worked out from the fields, kept out of what the constructor accepts. The getters have
 * no setter, so assigning one of these names through `Object.assign` would throw. A new getter or
 * method on the class belongs in this list too.
 */
type Derived =
  'isShuttleTrip' | 'isBoardedOnPool' | 'isOnBoardOrLaterOnPool' | 'isNoShow' | 'riderStatusLabel';

/** One ride as the service returns it. */
export class Ride {
  // Class fields, not declarations: the engine turns an object given this many new
  // properties at once into a dictionary, about six times the size and slower to read, where
  // filling fields it already has keeps its compact shape. A long history holds a thousand.
  readonly id!: string;
  /** The reference code shown to the rider. */
  readonly code!: string;
  /**
   * Holds `unknown` for a code this app does not know; such a ride counts as active and not as
   * cancelled.
   */
  readonly status!: RideStatus;
  readonly pickup!: Place;
  readonly drop!: Place;
  readonly vehicleTypeName!: string;
  readonly vehicleTypeCode!: string;
  readonly vehicleIconKey!: string | undefined;
  readonly vehicleCapacity!: number | undefined;
  readonly paymentMode!: PaymentMode;
  readonly paymentHold!: BookingHold | undefined;
  readonly airportId!: string | undefined;
  readonly airportDirection!: AirportTripDirection | undefined;
  readonly flightAirline!: string | undefined;
  readonly flightNumber!: string | undefined;
  readonly flightArrivalAt!: Date | undefined;
  readonly flightTerminalId!: string | undefined;
  readonly passengerAdults!: number | undefined;
  readonly passengerChildren!: number | undefined;
  readonly childSeatCount!: number | undefined;
  readonly luggageCarryOn!: number | undefined;
  readonly luggageChecked!: number | undefined;
  readonly luggageLarge!: number | undefined;
  readonly wheelchairRequired!: boolean;
  readonly childSeatsInfant!: number;
  readonly childSeatsToddler!: number;
  readonly childSeatsBooster!: number;
  readonly specialItems!: readonly SpecialItemQty[];
  readonly pickupZone!: PickupPoint | undefined;
  readonly flightTerminalName!: string | undefined;
  readonly flightTerminalType!: string | undefined;
  readonly fromAirportFreeWaitMin!: number | undefined;
  readonly fromAirportFreeWaitTerminal!: string | undefined;
  readonly headingToAirportAt!: Date | undefined;
  readonly atWaitingAreaAt!: Date | undefined;
  readonly riderReadyAt!: Date | undefined;
  readonly estimatedFare!: number;
  readonly totalFare!: number;
  readonly cancellationFee!: number;
  readonly cancelReason!: string | undefined;
  /**
   * When present, this alone decides `isNoShow`, and the cancel reason is not looked at.
   */
  readonly cancellationReceipt!: CancellationReceiptInfo | undefined;
  readonly estimatedDistanceM!: number;
  readonly actualDistanceM!: number | undefined;
  readonly fareBreakdown!: FareBreakdown;
  readonly endedEarly!: boolean;
  /** The PIN the rider gives the driver at pickup. */
  readonly otp!: string | undefined;
  readonly routePolyline!: string | undefined;
  readonly driver!: RideDriver | undefined;
  readonly vehicle!: Vehicle | undefined;
  readonly driverLocation!: RideDriverLocation | undefined;
  readonly freeWaitingMin!: number | undefined;
  readonly waitingPerMin!: number | undefined;
  readonly paidWaitingMaxMin!: number | undefined;
  readonly fareAdjustment!: FareAdjustment | undefined;
  readonly arrivedAt!: Date | undefined;
  readonly waitingStartsAt!: Date | undefined;
  readonly startedAt!: Date | undefined;
  readonly completedAt!: Date | undefined;
  readonly requestedAt!: Date;
  /** None for a ride now. */
  readonly scheduledFor!: Date | undefined;
  /** Never empty. */
  readonly stops!: readonly RideStop[];
  readonly tripChanges!: readonly AcceptedTripChange[];
  /** The change waiting for the driver, its deadlines on the device clock. */
  readonly pendingChange!: Readonly<Record<string, unknown>> | undefined;
  readonly routeVersion!: number;
  readonly ratedByMe!: boolean;
  readonly canRate!: boolean | undefined;
  readonly hasRatingBookings!: boolean;
  /** The pooled booking's state code. */
  readonly bookingStatus!: string | undefined;
  readonly bookingId!: string | undefined;
  /** IANA zone name. */
  readonly timeZone!: string | undefined;
  /**
   * Three-valued: false means the driver is known not to have started and changes the rider's
   * status line, while undefined leaves the ordinary line in place.
   */
  readonly driverStarted!: boolean | undefined;
  readonly driverAssignedAhead!: boolean | undefined;

  /** Only the reader calls this. */
  constructor(fields: RecordFields<Ride, Derived>) {
    // The later object wins in `Object.assign`, so the frozen copies replace the caller's own
    // arrays and pending change. Changing the originals afterwards does not reach the ride. The
    // copies are shallow: objects nested inside the pending change are still shared and are not
    // frozen here.
    Object.assign(this, fields, {
      specialItems: Object.freeze([...fields.specialItems]),
      stops: Object.freeze([...fields.stops]),
      tripChanges: Object.freeze([...fields.tripChanges]),
      pendingChange: fields.pendingChange && Object.freeze({ ...fields.pendingChange }),
    });
    // Must stay last, since assigning to a frozen object throws. It locks the fields themselves,
    // not the insides of what they point to; a `Date` held here can still be changed through its
    // setters.
    Object.freeze(this);
  }

  /**
   * Builds a ride from one JSON object. Nothing is caught here, so a reader that throws on any key
   * ends the whole ride, not just that field. It is handed to `listFrom` as a bare function and so
   * must name `Ride` rather than use `this`.
   */
  static fromJson(json: JsonMap): Ride {
    const id = requiredText(json, 'id');
    const code = textOr(json, 'code', '');
    // A missing or unfamiliar status does not fail the ride: "ON_HOLD" becomes `unknown` and
    // leaves a line in the debug log.
    const status = RideStatus.parse(optText(json, 'status'));
    // Both ends are read from the flat keys even when the answer also carries a stop list, so they
    // are not derived from the first and last stop.
    const pickup = flatPlace(json, 'pickup');
    const drop = flatPlace(json, 'drop');
    // An empty object stands in for a missing vehicle type, so the four reads below need no check
    // of their own. Name and code then become empty text, while icon and capacity stay undefined.
    const vehicleType = optObject(json, 'vehicleType') ?? {};
    const vehicleTypeName = textOr(vehicleType, 'name', '');
    const vehicleTypeCode = textOr(vehicleType, 'code', '');
    const vehicleIconKey = optText(vehicleType, 'iconKey');
    const vehicleCapacity = optWholeInt(vehicleType, 'capacity');
    // Unlike the status, an unknown or missing mode leaves no log line; it simply reads as cash.
    const paymentMode = PaymentMode.fromWire(optText(json, 'paymentMode'));
    const paymentHold = objectOrNone(json, 'payment', BookingHold.fromJson);
    const airportId = optText(json, 'airportId');
    const airportDirection = AirportTripDirection.fromWire(optText(json, 'airportDirection'));
    const flightAirline = optText(json, 'flightAirline');
    const flightNumber = optText(json, 'flightNumber');
    // The result is dropped and no field holds it, so the only effect this call can have is the
    // reader's own check of the key. The same goes for the other bare reads further down.
    optText(json, 'flightPnr');
    const flightArrivalAt = _date(json.flightArrivalAt);
    const flightTerminalId = optText(json, 'flightTerminalId');
    const passengerAdults = optStrictInt(json, 'passengerAdults');
    const passengerChildren = optStrictInt(json, 'passengerChildren');
    const childSeatCount = optStrictInt(json, 'childSeatCount');
    const luggageCarryOn = optStrictInt(json, 'luggageCarryOn');
    const luggageChecked = optStrictInt(json, 'luggageChecked');
    const luggageLarge = optStrictInt(json, 'luggageLarge');
    const wheelchairRequired = flag(json, 'wheelchairRequired');
    const childSeatsInfant = wholeInt(json, 'childSeatsInfant', 0);
    const childSeatsToddler = wholeInt(json, 'childSeatsToddler', 0);
    const childSeatsBooster = wholeInt(json, 'childSeatsBooster', 0);
    const specialItems = SpecialItemQty.parseList(json.specialItems);
    const pickupZone = PickupPoint.tryParse(json.pickupZone);
    // The terminal comes as an object, or (older answers) as two flat keys.
    const terminal = asJsonObject(json.flightTerminal);
    // Object and flat keys are never mixed. If the terminal object is there but has no name, the
    // name stays undefined even when `flightTerminalName` was sent beside it.
    const flightTerminalName = optText(terminal ?? json, terminal ? 'name' : 'flightTerminalName');
    const flightTerminalType = optText(terminal ?? json, terminal ? 'type' : 'flightTerminalType');
    const fromAirportFreeWaitMin = optWholeInt(json, 'fromAirportFreeWaitMin');
    const fromAirportFreeWaitTerminal = optText(json, 'fromAirportFreeWaitTerminal');
    const headingToAirportAt = _date(json.headingToAirportAt);
    const atWaitingAreaAt = _date(json.atWaitingAreaAt);
    const riderReadyAt = _date(json.riderReadyAt);
    const estimatedFare = _money(json.estimatedFare);
    const totalFare = _money(json.totalFare);
    const cancellationFee = _money(json.cancellationFee);
    const cancelReason = trimmedText(json, 'cancelReason');
    const cancellationReceipt = objectOrNone(
      json,
      'cancellationReceipt',
      CancellationReceiptInfo.fromJson,
    );
    const estimatedDistanceM = strictInt(json, 'estimatedDistanceM', 0);
    // Read without being kept; callers of the ride get the estimated distance but no estimated
    // duration.
    strictInt(json, 'estimatedDurationS', 0);
    const actualDistanceM = optStrictInt(json, 'actualDistanceM');
    // Takes the whole ride object rather than a nested one, because the breakdown's reader picks
    // its own keys from it.
    const fareBreakdown = FareBreakdown.fromJson(json);
    const endedEarly = flag(json, 'endedEarly');
    const otp = optText(json, 'otp');
    const routePolyline = optText(json, 'routePolyline');
    const driver = objectWhenPresent(json, 'driver', RideDriver.fromJson);
    const vehicle = objectWhenPresent(json, 'vehicle', Vehicle.fromJson);
    // The rider's details are parsed and then let go. A failure inside that reader would still
    // stop the ride from being built.
    objectWhenPresent(json, 'rider', RideRider.fromJson);
    const driverLocation = RideDriverLocation.tryParse(json.driverLocation);
    const freeWaitingMin = optWholeInt(json, 'freeWaitingMin');
    // May stay undefined, unlike the fares above, which always end up as numbers. Code that shows
    // a waiting charge has to handle the case without a rate.
    const waitingPerMin = moneyWhenPresent(json.waitingPerMin);
    const paidWaitingMaxMin = optWholeInt(json, 'paidWaitingMaxMin');
    const fareAdjustment = FareAdjustment.tryParse(json.fareAdjustment);
    const arrivedAt = _date(json.arrivedAt);
    const waitingStartsAt = _date(json.waitingStartsAt);
    const startedAt = _date(json.startedAt);
    const completedAt = _date(json.completedAt);
    // This field is never undefined: without a usable time it takes the moment of reading. Reading
    // the same answer twice can then give two different request times, so it is no stable key for
    // such a ride.
    const requestedAt = _date(json.requestedAt) ?? new Date();
    const scheduledFor = _date(json.scheduledFor);
    // Falls back to a planned pickup and drop made from the flat keys when no usable stops were
    // sent, which is what keeps the list from being empty. Sent stops keep the order they came in.
    const stops = rideStopsOf(json);
    const tripChanges = AcceptedTripChange.listFrom(json.tripChanges);
    const pending = asJsonObject(json.pendingChange);
    // The time left is counted from the device's now, so an answer should be read as soon as it
    // arrives. One read 20 seconds late gets deadlines 20 seconds too late.
    const pendingChange = pending === undefined ? undefined : pendingChangeOnThisClock(pending);
    const routeVersion = wholeInt(json, 'routeVersion', 0);
    const ratedByMe = flag(json, 'ratedByMe');
    const canRate = optFlag(json, 'canRate');
    // Records only that a list was sent, not that it holds anything: an empty array gives true, a
    // missing key or an object gives false.
    const hasRatingBookings = Array.isArray(json.ratingBookings);
    const bookingStatus = optText(json, 'bookingStatus');
    const bookingId = optText(json, 'bookingId');
    // Also read and dropped; the ride has no market field.
    optText(json, 'marketId');
    const timeZone = optText(json, 'timeZone');
    const driverStarted = optFlag(json, 'driverStarted');
    const driverAssignedAhead = optFlag(json, 'driverAssignedAhead');
    return new Ride({
      id,
      code,
      status,
      pickup,
      drop,
      vehicleTypeName,
      vehicleTypeCode,
      vehicleIconKey,
      vehicleCapacity,
      paymentMode,
      paymentHold,
      airportId,
      airportDirection,
      flightAirline,
      flightNumber,
      flightArrivalAt,
      flightTerminalId,
      passengerAdults,
      passengerChildren,
      childSeatCount,
      luggageCarryOn,
      luggageChecked,
      luggageLarge,
      wheelchairRequired,
      childSeatsInfant,
      childSeatsToddler,
      childSeatsBooster,
      specialItems,
      pickupZone,
      flightTerminalName,
      flightTerminalType,
      fromAirportFreeWaitMin,
      fromAirportFreeWaitTerminal,
      headingToAirportAt,
      atWaitingAreaAt,
      riderReadyAt,
      estimatedFare,
      totalFare,
      cancellationFee,
      cancelReason,
      cancellationReceipt,
      estimatedDistanceM,
      actualDistanceM,
      fareBreakdown,
      endedEarly,
      otp,
      routePolyline,
      driver,
      vehicle,
      driverLocation,
      freeWaitingMin,
      waitingPerMin,
      paidWaitingMaxMin,
      fareAdjustment,
      arrivedAt,
      waitingStartsAt,
      startedAt,
      completedAt,
      requestedAt,
      scheduledFor,
      stops,
      tripChanges,
      pendingChange,
      routeVersion,
      ratedByMe,
      canRate,
      hasRatingBookings,
      bookingStatus,
      bookingId,
      timeZone,
      driverStarted,
      driverAssignedAhead,
    });
  }

  static listFrom(value: unknown): Ride[] {
    return listFrom(value, Ride.fromJson);
  }

  /**
   * Either sign is enough. The vehicle type code is compared in any case, so "shuttle_12" counts,
   * but the ride code must start with "SH-" in capitals.
   */
  get isShuttleTrip(): boolean {
    return this.vehicleTypeCode.toUpperCase().startsWith('SHUTTLE') || this.code.startsWith('SH-');
  }

  /**
   * Looks at the pooled booking's own state and ignores the ride's status. The match is exact, and
   * a ride without a booking state gives false.
   */
  get isBoardedOnPool(): boolean {
    return this.bookingStatus === 'ON_BOARD';
  }

  /**
   * Stays true after the booking completes, where `isBoardedOnPool` turns false again.
   */
  get isOnBoardOrLaterOnPool(): boolean {
    return this.bookingStatus === 'ON_BOARD' || this.bookingStatus === 'COMPLETED';
  }

  /** A cancelled ride that ended because the rider did not show. */
  get isNoShow(): boolean {
    // The status comes first, so a completed ride whose reason happens to mention "no-show" is not
    // reported as one.
    if (!RideStatus.isCancelled(this.status)) return false;
    // The receipt overrules the text in both directions: with `noShow` false the answer is false
    // even if the reason contains the marker. The reason counts only when there is no receipt.
    if (this.cancellationReceipt !== undefined) return this.cancellationReceipt.noShow;
    return reasonSaysNoShow(this.cancelReason);
  }

  /** The status line shown to the rider, in the language of the given table. */
  riderStatusLabel(t: RideLabels): string {
    // An accepted ride would otherwise be labelled as having a driver on the way. One assigned
    // ahead of time, or known not to have set off, gets the milder "assigned" line. With both
    // flags undefined the ordinary label is used.
    if (
      this.status === 'accepted' &&
      (this.driverAssignedAhead === true || this.driverStarted === false)
    ) {
      return t.rideDriverAssigned;
    }
    // Has to come before the general label, which would show a no-show as a plain cancellation,
    // for example "Cancelled by driver".
    if (this.isNoShow) return t.rideRiderNoShow;
    return RideStatus.label(this.status, t);
  }
}

/**
 * Joins the prefix to the key names, so "pickup" reads `pickupLat`, `pickupLng` and
 * `pickupAddress`. A missing address becomes empty text, but the coordinates are given no
 * fallback.
 */
function flatPlace(json: JsonMap, prefix: 'pickup' | 'drop'): Place {
  return new Place({
    lat: coordinate(json, `${prefix}Lat`, 'lat'),
    lng: coordinate(json, `${prefix}Lng`, 'lng'),
    address: textOr(json, `${prefix}Address`, ''),
  });
}
