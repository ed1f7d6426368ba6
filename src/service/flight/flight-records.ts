import {
  _date,
  flag,
  isJsonObject,
  type JsonMap,
  optText,
  textFormOf,
} from '../../domain/index.ts';

// The flight of an airport pickup as the service tracks it: one flight, the flight card of
// a ride, and the answer to a flight look-up.

export type FlightStatus =
  'scheduled' | 'enRoute' | 'delayed' | 'early' | 'landed' | 'cancelled' | 'diverted' | 'unknown';

const STATUS_BY_WIRE: Readonly<Record<string, FlightStatus>> = {
  SCHEDULED: 'scheduled',
  EN_ROUTE: 'enRoute',
  DELAYED: 'delayed',
  EARLY: 'early',
  LANDED: 'landed',
  CANCELLED: 'cancelled',
  DIVERTED: 'diverted',
};

export const FlightStatus = {
  /** Exact codes only: "en_route" is not "EN_ROUTE". Anything else, none included, is unknown. */
  parse(code: string | null | undefined): FlightStatus {
    return (
      (code !== null && code !== undefined && Object.hasOwn(STATUS_BY_WIRE, code)
        ? STATUS_BY_WIRE[code]
        : undefined) ?? 'unknown'
    );
  },
} as const;

/** A time member: any value's text parsed as ISO-8601; none when missing or unreadable. */
function time(json: JsonMap, key: string): Date | undefined {
  return _date(json[key]);
}

export class FlightInfo {
  constructor(
    readonly number: string,
    readonly status: FlightStatus,
    readonly airlineName: string | undefined,
    readonly scheduledArrivalAt: Date | undefined,
    readonly estimatedArrivalAt: Date | undefined,
    /** When the flight landed. */
    readonly actualArrivalAt: Date | undefined,
    readonly terminal: string | undefined,
    readonly gate: string | undefined,
    readonly baggageBelt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FlightInfo {
    const number = textFormOf(json, 'number', '');
    const status = FlightStatus.parse(optText(json, 'status'));
    const airlineName = optText(json, 'airlineName');
    // Read for its kind only: a wrong kind still fails the record.
    optText(json, 'originCode');
    return new FlightInfo(
      number,
      status,
      airlineName,
      time(json, 'scheduledArrivalAt'),
      time(json, 'estimatedArrivalAt'),
      time(json, 'actualArrivalAt'),
      optText(json, 'terminal'),
      optText(json, 'gate'),
      optText(json, 'baggageBelt'),
    );
  }
}

export class RideFlightCard {
  constructor(
    /** The service follows this ride's flight. */
    readonly tracked: boolean,
    readonly flight: FlightInfo | undefined,
    /** The pickup time planned from the flight. */
    readonly pickupAt: Date | undefined,
    /** When the rider said they were ready. */
    readonly riderReadyAt: Date | undefined,
    /** The booking waits for the rider's choice after a flight change. */
    readonly onHold: boolean,
    /** The rider may now say they are ready. */
    readonly canMarkReady: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RideFlightCard {
    const tracked = flag(json, 'tracked');
    const flight = isJsonObject(json.flight) ? FlightInfo.fromJson({ ...json.flight }) : undefined;
    const pickupAt = time(json, 'pickupAt');
    time(json, 'landedAt');
    const riderReadyAt = time(json, 'riderReadyAt');
    const onHold = flag(json, 'onHold');
    const canMarkReady = flag(json, 'canMarkReady');
    optText(json, 'readyBlockedReason');
    return new RideFlightCard(tracked, flight, pickupAt, riderReadyAt, onHold, canMarkReady);
  }
}

export class FlightLookup {
  constructor(
    /** The look-up service could be asked. */
    readonly available: boolean,
    /** The flight exists on that date. */
    readonly found: boolean,
    readonly flight: FlightInfo | undefined,
    /** The service's terminal for the flight. */
    readonly terminalId: string | undefined,
    readonly terminalName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FlightLookup {
    const available = flag(json, 'available');
    const found = flag(json, 'found');
    optText(json, 'reason');
    // The look-up's own number is the one the rider asked for; the flight object's is ignored.
    const flight = isJsonObject(json.flight)
      ? FlightInfo.fromJson({ ...json.flight, number: json.number ?? null })
      : undefined;
    return new FlightLookup(
      available,
      found,
      flight,
      optText(json, 'terminalId'),
      optText(json, 'terminalName'),
    );
  }
}
