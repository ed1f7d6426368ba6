import { AirportTerminal } from '../ride/index.ts';
import {
  _money,
  flag,
  isJsonObject,
  type JsonMap,
  objectOrEmpty,
  optText,
  type RecordFields,
  strictListOf,
} from '../wire/index.ts';
import { ShuttleWindowOption, shuttleMeetingPointName } from './windows.ts';

/** The service's Shuttle offer for a planned airport trip. */
export class ShuttleOffer {
  declare readonly eligible: boolean;
  /** Why there is no Shuttle, as a code ("NO_CLUSTER", "DIRECTION_NOT_SERVED", ...). */
  declare readonly reason: string | undefined;
  /** The service's words for the rider. */
  declare readonly message: string | undefined;
  /** The zone name that the message speaks of. */
  declare readonly zone: string | undefined;
  declare readonly clusterId: string | undefined;
  declare readonly hotelName: string | undefined;
  declare readonly address: string | undefined;
  declare readonly terminals: readonly AirportTerminal[];
  /** In the service's order. */
  declare readonly windows: readonly ShuttleWindowOption[];
  /** A Shuttle may be offered for later although the rider asked for a ride now. */
  declare readonly offerScheduledFromRideNow: boolean;
  declare readonly meetingPoint: string | undefined;
  declare readonly timeZone: string | undefined;

  constructor(fields: RecordFields<ShuttleOffer>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleOffer {
    const eligible = flag(json, 'eligible');
    const reason = optText(json, 'reason');
    const message = optText(json, 'message');
    const vars = json.messageVars;
    const zone = isJsonObject(vars) ? optText(vars, 'zone') : undefined;
    const cluster = objectOrEmpty(json, 'cluster');
    const clusterId = optText(cluster, 'id');
    optText(cluster, 'name');
    const stop = objectOrEmpty(json, 'stop');
    return new ShuttleOffer({
      eligible,
      reason,
      message,
      zone,
      clusterId,
      hotelName: optText(stop, 'hotelName'),
      address: optText(stop, 'address'),
      terminals: Object.freeze(strictListOf(json, 'terminals', AirportTerminal.fromJson)),
      windows: Object.freeze(strictListOf(json, 'windows', ShuttleWindowOption.fromJson)),
      offerScheduledFromRideNow: flag(json, 'offerScheduledFromRideNow'),
      meetingPoint: shuttleMeetingPointName(json.meetingPoint),
      timeZone: optText(json, 'timeZone'),
    });
  }
}

/** What leaving a Shuttle booking would cost now. */
export class ShuttleCancellationQuote {
  declare readonly feeApplies: boolean;
  declare readonly fee: number;
  /** The amount held on the rider's card. */
  declare readonly held: number;
  /** The part of the hold that would be released. */
  declare readonly released: number;

  constructor(fields: RecordFields<ShuttleCancellationQuote>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleCancellationQuote {
    const quote = new ShuttleCancellationQuote({
      feeApplies: flag(json, 'feeApplies'),
      fee: _money(json.fee),
      held: _money(json.held),
      released: _money(json.released),
    });
    return quote;
  }
}
