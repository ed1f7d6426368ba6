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
  return (reason ?? '').toLowerCase().includes(NO_SHOW_MARKER);
}

type Derived =
  'isShuttleTrip' | 'isBoardedOnPool' | 'isOnBoardOrLaterOnPool' | 'isNoShow' | 'riderStatusLabel';

/** One ride as the service returns it. */
export class Ride {
  declare readonly id: string;
  /** The reference code shown to the rider. */
  declare readonly code: string;
  declare readonly status: RideStatus;
  declare readonly pickup: Place;
  declare readonly drop: Place;
  declare readonly vehicleTypeName: string;
  declare readonly vehicleTypeCode: string;
  declare readonly vehicleIconKey: string | undefined;
  declare readonly vehicleCapacity: number | undefined;
  declare readonly paymentMode: PaymentMode;
  declare readonly paymentHold: BookingHold | undefined;
  declare readonly airportId: string | undefined;
  declare readonly airportDirection: AirportTripDirection | undefined;
  declare readonly flightAirline: string | undefined;
  declare readonly flightNumber: string | undefined;
  declare readonly flightArrivalAt: Date | undefined;
  declare readonly flightTerminalId: string | undefined;
  declare readonly passengerAdults: number | undefined;
  declare readonly passengerChildren: number | undefined;
  declare readonly childSeatCount: number | undefined;
  declare readonly luggageCarryOn: number | undefined;
  declare readonly luggageChecked: number | undefined;
  declare readonly luggageLarge: number | undefined;
  declare readonly wheelchairRequired: boolean;
  declare readonly childSeatsInfant: number;
  declare readonly childSeatsToddler: number;
  declare readonly childSeatsBooster: number;
  declare readonly specialItems: readonly SpecialItemQty[];
  declare readonly pickupZone: PickupPoint | undefined;
  declare readonly flightTerminalName: string | undefined;
  declare readonly flightTerminalType: string | undefined;
  declare readonly fromAirportFreeWaitMin: number | undefined;
  declare readonly fromAirportFreeWaitTerminal: string | undefined;
  declare readonly headingToAirportAt: Date | undefined;
  declare readonly atWaitingAreaAt: Date | undefined;
  declare readonly riderReadyAt: Date | undefined;
  declare readonly estimatedFare: number;
  declare readonly totalFare: number;
  declare readonly cancellationFee: number;
  declare readonly cancelReason: string | undefined;
  declare readonly cancellationReceipt: CancellationReceiptInfo | undefined;
  declare readonly estimatedDistanceM: number;
  declare readonly actualDistanceM: number | undefined;
  declare readonly fareBreakdown: FareBreakdown;
  declare readonly endedEarly: boolean;
  /** The PIN the rider gives the driver at pickup. */
  declare readonly otp: string | undefined;
  declare readonly routePolyline: string | undefined;
  declare readonly driver: RideDriver | undefined;
  declare readonly vehicle: Vehicle | undefined;
  declare readonly driverLocation: RideDriverLocation | undefined;
  declare readonly freeWaitingMin: number | undefined;
  declare readonly waitingPerMin: number | undefined;
  declare readonly paidWaitingMaxMin: number | undefined;
  declare readonly fareAdjustment: FareAdjustment | undefined;
  declare readonly arrivedAt: Date | undefined;
  declare readonly waitingStartsAt: Date | undefined;
  declare readonly startedAt: Date | undefined;
  declare readonly completedAt: Date | undefined;
  declare readonly requestedAt: Date;
  /** None for a ride now. */
  declare readonly scheduledFor: Date | undefined;
  /** Never empty. */
  declare readonly stops: readonly RideStop[];
  declare readonly tripChanges: readonly AcceptedTripChange[];
  /** The change waiting for the driver, its deadlines on the device clock. */
  declare readonly pendingChange: Readonly<Record<string, unknown>> | undefined;
  declare readonly routeVersion: number;
  declare readonly ratedByMe: boolean;
  declare readonly canRate: boolean | undefined;
  declare readonly hasRatingBookings: boolean;
  /** The pooled booking's state code. */
  declare readonly bookingStatus: string | undefined;
  declare readonly bookingId: string | undefined;
  /** IANA zone name. */
  declare readonly timeZone: string | undefined;
  declare readonly driverStarted: boolean | undefined;
  declare readonly driverAssignedAhead: boolean | undefined;

  /** Only the reader calls this. */
  constructor(fields: RecordFields<Ride, Derived>) {
    Object.assign(this, fields, {
      specialItems: Object.freeze([...fields.specialItems]),
      stops: Object.freeze([...fields.stops]),
      tripChanges: Object.freeze([...fields.tripChanges]),
      pendingChange: fields.pendingChange && Object.freeze({ ...fields.pendingChange }),
    });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Ride {
    const id = requiredText(json, 'id');
    const code = textOr(json, 'code', '');
    const status = RideStatus.parse(optText(json, 'status'));
    const pickup = flatPlace(json, 'pickup');
    const drop = flatPlace(json, 'drop');
    const vehicleType = optObject(json, 'vehicleType') ?? {};
    const vehicleTypeName = textOr(vehicleType, 'name', '');
    const vehicleTypeCode = textOr(vehicleType, 'code', '');
    const vehicleIconKey = optText(vehicleType, 'iconKey');
    const vehicleCapacity = optWholeInt(vehicleType, 'capacity');
    const paymentMode = PaymentMode.fromWire(optText(json, 'paymentMode'));
    const paymentHold = objectOrNone(json, 'payment', BookingHold.fromJson);
    const airportId = optText(json, 'airportId');
    const airportDirection = AirportTripDirection.fromWire(optText(json, 'airportDirection'));
    const flightAirline = optText(json, 'flightAirline');
    const flightNumber = optText(json, 'flightNumber');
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
    strictInt(json, 'estimatedDurationS', 0);
    const actualDistanceM = optStrictInt(json, 'actualDistanceM');
    const fareBreakdown = FareBreakdown.fromJson(json);
    const endedEarly = flag(json, 'endedEarly');
    const otp = optText(json, 'otp');
    const routePolyline = optText(json, 'routePolyline');
    const driver = objectWhenPresent(json, 'driver', RideDriver.fromJson);
    const vehicle = objectWhenPresent(json, 'vehicle', Vehicle.fromJson);
    objectWhenPresent(json, 'rider', RideRider.fromJson);
    const driverLocation = RideDriverLocation.tryParse(json.driverLocation);
    const freeWaitingMin = optWholeInt(json, 'freeWaitingMin');
    const waitingPerMin = moneyWhenPresent(json.waitingPerMin);
    const paidWaitingMaxMin = optWholeInt(json, 'paidWaitingMaxMin');
    const fareAdjustment = FareAdjustment.tryParse(json.fareAdjustment);
    const arrivedAt = _date(json.arrivedAt);
    const waitingStartsAt = _date(json.waitingStartsAt);
    const startedAt = _date(json.startedAt);
    const completedAt = _date(json.completedAt);
    const requestedAt = _date(json.requestedAt) ?? new Date();
    const scheduledFor = _date(json.scheduledFor);
    const stops = rideStopsOf(json);
    const tripChanges = AcceptedTripChange.listFrom(json.tripChanges);
    const pending = asJsonObject(json.pendingChange);
    const pendingChange = pending === undefined ? undefined : pendingChangeOnThisClock(pending);
    const routeVersion = wholeInt(json, 'routeVersion', 0);
    const ratedByMe = flag(json, 'ratedByMe');
    const canRate = optFlag(json, 'canRate');
    const hasRatingBookings = Array.isArray(json.ratingBookings);
    const bookingStatus = optText(json, 'bookingStatus');
    const bookingId = optText(json, 'bookingId');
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

  get isShuttleTrip(): boolean {
    return this.vehicleTypeCode.toUpperCase().startsWith('SHUTTLE') || this.code.startsWith('SH-');
  }

  get isBoardedOnPool(): boolean {
    return this.bookingStatus === 'ON_BOARD';
  }

  get isOnBoardOrLaterOnPool(): boolean {
    return this.bookingStatus === 'ON_BOARD' || this.bookingStatus === 'COMPLETED';
  }

  /** A cancelled ride that ended because the rider did not show. */
  get isNoShow(): boolean {
    if (!RideStatus.isCancelled(this.status)) return false;
    if (this.cancellationReceipt !== undefined) return this.cancellationReceipt.noShow;
    return reasonSaysNoShow(this.cancelReason);
  }

  /** The status line shown to the rider, in the language of the given table. */
  riderStatusLabel(t: RideLabels): string {
    if (
      this.status === 'accepted' &&
      (this.driverAssignedAhead === true || this.driverStarted === false)
    ) {
      return t.rideDriverAssigned;
    }
    if (this.isNoShow) return t.rideRiderNoShow;
    return RideStatus.label(this.status, t);
  }
}

function flatPlace(json: JsonMap, prefix: 'pickup' | 'drop'): Place {
  return new Place({
    lat: coordinate(json, `${prefix}Lat`, 'lat'),
    lng: coordinate(json, `${prefix}Lng`, 'lng'),
    address: textOr(json, `${prefix}Address`, ''),
  });
}
