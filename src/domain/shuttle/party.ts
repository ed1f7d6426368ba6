import {
  _date,
  _optMoney,
  flag,
  type JsonMap,
  listFrom,
  notFalse,
  objectWhenPresent,
  optText,
  optWholeInt,
  type RecordFields,
  textFormOf,
  wholeInt,
} from '../wire/index.ts';
import { ShuttleFallback } from './fallback.ts';
import { ShuttleMatchStatus } from './match-status.ts';
import { ShuttleFlightInfo, ShuttleLateFlightChoice, shuttleMeetingPointName } from './windows.ts';

/** One Shuttle booking of the rider and the pooled party that it belongs to. */
export class ShuttleParty {
  /** The party's id, used in the Shuttle routes and rooms. */
  declare readonly partyId: string;
  declare readonly matchStatus: ShuttleMatchStatus;
  declare readonly departureWindowStart: Date | undefined;
  declare readonly departureWindowEnd: Date | undefined;
  /** The matching deadline of the window. */
  declare readonly matchDeadline: Date | undefined;
  /** Bookings pooled together so far. */
  declare readonly partyCount: number;
  declare readonly totalPassengers: number;
  declare readonly totalLuggage: number;
  /** The ride that carries the party once it runs. */
  declare readonly rideId: string | undefined;
  declare readonly fallback: ShuttleFallback | undefined;
  declare readonly hotelName: string | undefined;
  declare readonly windowName: string | undefined;
  declare readonly terminalType: string | undefined;
  /** This booking's stop among the run's stops. */
  declare readonly stopSequence: number | undefined;
  declare readonly stopCount: number | undefined;
  /** "ASSIGNED" once a driver is assigned. */
  declare readonly driverState: string | undefined;
  /** The window runs when enough paid bookings are in by then. */
  declare readonly cutOffAt: Date | undefined;
  declare readonly cancellationDeadlineAt: Date | undefined;
  /** Paid bookings in the window so far. */
  declare readonly validBookings: number | undefined;
  /** Paid bookings that the window needs to run. */
  declare readonly threshold: number | undefined;
  declare readonly isValid: boolean;
  /** "ACTIVE", "CANCELLED", "NO_SHOW" or another state of the booking. */
  declare readonly status: string;
  /** The code that the rider shows at boarding. */
  declare readonly pin: string | undefined;
  declare readonly cancellationFeeAmount: number | undefined;
  /** "FROM_AIRPORT" or "TO_AIRPORT". */
  declare readonly direction: string | undefined;
  declare readonly meetingPoint: string | undefined;
  declare readonly flight: ShuttleFlightInfo | undefined;
  declare readonly cancelledAt: Date | undefined;
  /** The zone in which the booking's times are shown. */
  declare readonly timeZone: string | undefined;
  declare readonly bookingId: string | undefined;
  /** The rider's state on the run, for example "ON_BOARD". */
  declare readonly bookingStatus: string | undefined;
  declare readonly tripCompleted: boolean;
  /** "NOT_RUNNING" when the window will not run. */
  declare readonly cancelPhase: string | undefined;

  constructor(
    fields: RecordFields<
      ShuttleParty,
      'isNotRunning' | 'isNoShow' | 'isCancelled' | 'isInbound' | 'driverAssigned'
    >,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleParty {
    const partyId = textFormOf(json, 'partyId');
    optText(json, 'bookingGroupId');
    const matchStatus = ShuttleMatchStatus.parse(optText(json, 'matchStatus'));
    const departureWindowStart = _date(json.departureWindowStart);
    const departureWindowEnd = _date(json.departureWindowEnd);
    const matchDeadline = _date(json.matchDeadline);
    const partyCount = wholeInt(json, 'partyCount', 1);
    const totalPassengers = wholeInt(json, 'totalPassengers', 0);
    const totalLuggage = wholeInt(json, 'totalLuggage', 0);
    const rideId = optText(json, 'rideId');
    const fallback = objectWhenPresent(json, 'fallback', ShuttleFallback.fromJson);
    const hotelName = optText(json, 'hotelName');
    const windowName = optText(json, 'windowName');
    const terminalType = optText(json, 'terminalType');
    const stopSequence = optWholeInt(json, 'stopSequence');
    const stopCount = optWholeInt(json, 'stopCount');
    const driverState = optText(json, 'driverState');
    const cutOffAt = _date(json.cutOffAt);
    const cancellationDeadlineAt = _date(json.cancellationDeadlineAt);
    const validBookings = optWholeInt(json, 'validBookings');
    const threshold = optWholeInt(json, 'threshold');
    const isValid = notFalse(json, 'isValid');
    const status = textFormOf(json, 'status', 'ACTIVE');
    const pin = optText(json, 'pin');
    const cancellationFeeAmount = _optMoney(json.cancellationFeeAmount);
    const direction = optText(json, 'direction');
    const meetingPoint = shuttleMeetingPointName(json.meetingPoint);
    const flight = ShuttleFlightInfo.tryParse(json.flight);
    // Not kept; read only so that a malformed choice fails the party.
    ShuttleLateFlightChoice.tryParse(json.lateFlightChoice);
    const cancelledAt = _date(json.cancelledAt);
    const timeZone = optText(json, 'timeZone');
    const bookingId = optText(json, 'bookingId');
    const bookingStatus = optText(json, 'bookingStatus');
    const tripCompleted = flag(json, 'tripCompleted');
    const cancelPhase = optText(json, 'cancelPhase');
    optText(json, 'cancelledBy');
    optText(json, 'stopAddress');
    optText(json, 'terminalId');
    return new ShuttleParty({
      partyId,
      matchStatus,
      departureWindowStart,
      departureWindowEnd,
      matchDeadline,
      partyCount,
      totalPassengers,
      totalLuggage,
      rideId,
      fallback,
      hotelName,
      windowName,
      terminalType,
      stopSequence,
      stopCount,
      driverState,
      cutOffAt,
      cancellationDeadlineAt,
      validBookings,
      threshold,
      isValid,
      status,
      pin,
      cancellationFeeAmount,
      direction,
      meetingPoint,
      flight,
      cancelledAt,
      timeZone,
      bookingId,
      bookingStatus,
      tripCompleted,
      cancelPhase,
    });
  }

  static listFrom(value: unknown): ShuttleParty[] {
    return listFrom(value, ShuttleParty.fromJson);
  }

  get isNotRunning(): boolean {
    return this.cancelPhase === 'NOT_RUNNING';
  }

  get isNoShow(): boolean {
    return this.status === 'NO_SHOW';
  }

  get isCancelled(): boolean {
    return this.status === 'CANCELLED';
  }

  get isInbound(): boolean {
    return this.direction === 'FROM_AIRPORT';
  }

  get driverAssigned(): boolean {
    return this.driverState === 'ASSIGNED';
  }
}
