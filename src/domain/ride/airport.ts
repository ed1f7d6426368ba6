import {
  boolOr,
  coordinate,
  type JsonMap,
  optCoordinate,
  optText,
  type RecordFields,
  requiredText,
  textForm,
  textOr,
  wholeInt,
} from '../wire/index.ts';
import { Place } from './place.ts';
import { PaymentMode } from './status.ts';

/** An airport that the service serves. */
export class Airport {
  declare readonly id: string;
  declare readonly code: string;
  declare readonly name: string;
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(fields: RecordFields<Airport, 'asPlace'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Airport {
    return new Airport({
      id: requiredText(json, 'id'),
      code: textOr(json, 'code', ''),
      name: textOr(json, 'name', ''),
      lat: coordinate(json, 'lat', 'lat'),
      lng: coordinate(json, 'lng', 'lng'),
    });
  }

  get asPlace(): Place {
    return new Place({ lat: this.lat, lng: this.lng, address: this.name, name: this.name });
  }
}

/** A terminal of an airport. */
export class AirportTerminal {
  declare readonly id: string;
  declare readonly name: string;
  /** "DOMESTIC", "INTERNATIONAL" or another code. */
  declare readonly type: string | undefined;
  declare readonly lat: number | undefined;
  declare readonly lng: number | undefined;

  /** Also built from an id, a name and a type alone where a ride carries only those. */
  constructor(fields: RecordFields<AirportTerminal, 'isDomestic' | 'isInternational'>) {
    Object.assign(this, { type: undefined, lat: undefined, lng: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AirportTerminal {
    return new AirportTerminal({
      id: requiredText(json, 'id'),
      name: textOr(json, 'name', ''),
      type: optText(json, 'type'),
      lat: optCoordinate(json, 'lat', 'lat'),
      lng: optCoordinate(json, 'lng', 'lng'),
    });
  }

  get isDomestic(): boolean {
    return this.type === 'DOMESTIC';
  }

  get isInternational(): boolean {
    return this.type === 'INTERNATIONAL';
  }

  /** The name with its kind added in parentheses, unless the name already says it. */
  labelWithType(domesticLabel: string, internationalLabel: string): string {
    const label = this.isInternational
      ? internationalLabel
      : this.isDomestic
        ? domesticLabel
        : undefined;
    if (label === undefined) return this.name;
    const lower = this.name.toLowerCase();
    const word = this.isInternational ? 'international' : 'domestic';
    if (lower.includes(word) || lower.includes(label.toLowerCase())) return this.name;
    return `${this.name} (${label})`;
  }
}

/** The direction of an airport trip. */
export type AirportTripDirection = 'toAirport' | 'fromAirport';

export const AirportTripDirection = {
  values: Object.freeze(['toAirport', 'fromAirport'] as const) as readonly AirportTripDirection[],

  /** "FROM_AIRPORT" and "TO_AIRPORT" exactly; any other code, none included, is none. */
  fromWire(code: unknown): AirportTripDirection | undefined {
    if (code === 'FROM_AIRPORT') return 'fromAirport';
    if (code === 'TO_AIRPORT') return 'toAirport';
    return undefined;
  },

  wire(direction: AirportTripDirection): 'FROM_AIRPORT' | 'TO_AIRPORT' {
    return direction === 'fromAirport' ? 'FROM_AIRPORT' : 'TO_AIRPORT';
  },

  toText(direction: AirportTripDirection): string {
    return `AirportTripDirection.${direction}`;
  },
} as const;

/** The service's rules for booking a trip to an airport. */
export class ToAirportRules {
  /** Such a trip must be booked for later, not now. */
  declare readonly reservationOnly: boolean;
  declare readonly minLeadMinutes: number;
  /** Upper-case wire codes of the payment modes allowed. */
  declare readonly allowedPaymentModes: ReadonlySet<string>;
  declare readonly terminalRequired: boolean;

  constructor(fields: RecordFields<ToAirportRules>) {
    Object.assign(this, fields, { allowedPaymentModes: new Set(fields.allowedPaymentModes) });
    Object.freeze(this);
  }

  /** The rules used whenever none were read: the same as the reader's defaults. */
  static readonly defaults: ToAirportRules = new ToAirportRules({
    reservationOnly: true,
    minLeadMinutes: 10,
    allowedPaymentModes: new Set(['CARD']),
    terminalRequired: true,
  });

  static fromJson(json: JsonMap): ToAirportRules {
    const reservationOnly = boolOr(json, 'reservationOnly', true);
    const minLeadMinutes = wholeInt(json, 'minLeadMinutes', 10);
    const modes = json.allowedPaymentModes;
    const allowedPaymentModes = Array.isArray(modes)
      ? new Set(modes.map((mode) => textForm(mode).toUpperCase()))
      : new Set(['CARD']);
    const terminalRequired = boolOr(json, 'terminalRequired', true);
    return new ToAirportRules({
      reservationOnly,
      minLeadMinutes,
      allowedPaymentModes,
      terminalRequired,
    });
  }

  allows(mode: PaymentMode): boolean {
    return this.allowedPaymentModes.has(PaymentMode.wire(mode));
  }
}
