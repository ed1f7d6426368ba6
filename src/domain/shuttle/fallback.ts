import {
  _date,
  type JsonMap,
  notFalse,
  objectOrNone,
  optCoordinate,
  optObject,
  optText,
  type RecordFields,
  strictListOf,
  textFormOf,
  wholeInt,
} from '../wire/index.ts';
import { ShuttleWindowOption } from './windows.ts';

/** The offer to replace a Shuttle that does not run by a private ride. */
export class ShuttlePrivateRideOffer {
  /** The vehicle class offered. */
  declare readonly vehicleTypeId: string | undefined;
  declare readonly vehicleName: string | undefined;
  /** The private ride would leave now rather than at `pickupAt`. */
  declare readonly rideNow: boolean;
  declare readonly pickupAt: Date | undefined;

  constructor(fields: RecordFields<ShuttlePrivateRideOffer>) {
    Object.assign(
      this,
      { vehicleTypeId: undefined, vehicleName: undefined, pickupAt: undefined },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttlePrivateRideOffer {
    const offer = new ShuttlePrivateRideOffer({
      vehicleTypeId: optText(json, 'vehicleTypeId'),
      vehicleName: optText(json, 'vehicleName'),
      rideNow: notFalse(json, 'rideNow'),
      pickupAt: _date(json.pickupAt),
    });
    optText(json, 'funding');
    return offer;
  }
}

/** A booking whose window does not run: what the rider asked for and what is offered instead. */
export class ShuttleFallback {
  declare readonly airportId: string;
  declare readonly passengers: number;
  declare readonly luggage: number;
  declare readonly reason: string | undefined;
  /** Until when the rider can choose. */
  declare readonly choiceDeadlineAt: Date | undefined;
  /** The windows offered for rejoining. */
  declare readonly nextWindows: readonly ShuttleWindowOption[];
  declare readonly direction: string | undefined;
  /** The rider's end of the trip: the pickup on the way to the airport, the drop from it. */
  declare readonly lat: number | undefined;
  declare readonly lng: number | undefined;
  declare readonly address: string | undefined;
  declare readonly terminalId: string | undefined;
  declare readonly flightAirline: string | undefined;
  declare readonly flightNumber: string | undefined;
  declare readonly flightArrivalAt: Date | undefined;
  declare readonly windowId: string | undefined;
  declare readonly serviceDate: string | undefined;
  declare readonly departureWindowStart: Date | undefined;
  declare readonly privateRideOffer: ShuttlePrivateRideOffer | undefined;

  constructor(fields: RecordFields<ShuttleFallback, 'isInbound' | 'failedWindowKey'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleFallback {
    const original = optObject(json, 'original') ?? {};
    const airportId = textFormOf(original, 'airportId', '');
    optText(original, 'hotelId');
    const passengers = wholeInt(original, 'passengers', 1);
    const luggage = wholeInt(original, 'luggage', 0);
    const reason = optText(json, 'reason');
    const choiceDeadlineAt = _date(json.choiceDeadlineAt);
    const nextWindows = Object.freeze(
      strictListOf(json, 'nextWindows', ShuttleWindowOption.fromJson),
    );
    const direction = optText(original, 'direction');
    const lat = optCoordinate(original, 'lat', 'lat');
    const lng = optCoordinate(original, 'lng', 'lng');
    const address = optText(original, 'address');
    const terminalId = optText(original, 'terminalId');
    optText(original, 'terminalType');
    return new ShuttleFallback({
      airportId,
      passengers,
      luggage,
      reason,
      choiceDeadlineAt,
      nextWindows,
      direction,
      lat,
      lng,
      address,
      terminalId,
      flightAirline: optText(original, 'flightAirline'),
      flightNumber: optText(original, 'flightNumber'),
      flightArrivalAt: _date(original.flightArrivalAt),
      windowId: optText(original, 'windowId'),
      serviceDate: optText(original, 'serviceDate'),
      departureWindowStart: _date(original.departureWindowStart),
      privateRideOffer: objectOrNone(json, 'privateRideOffer', ShuttlePrivateRideOffer.fromJson),
    });
  }

  get isInbound(): boolean {
    return this.direction === 'FROM_AIRPORT';
  }

  /** The failed window in the form of a window's `key`, when both parts are known. */
  get failedWindowKey(): string | undefined {
    if (this.windowId === undefined || this.serviceDate === undefined) return undefined;
    return `${this.windowId}:${this.serviceDate}`;
  }
}
