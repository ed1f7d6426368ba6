/*
 * Turns the service's JSON for one booking into a frozen record that the status chip, the flight
 * line and the PIN display read from. A text of the wrong type, or a price, time or flight that
 * fails to parse, is left empty, so one bad part does not lose the rest of the trip. The getters
 * and isHeld work on the stored fields alone; the caller passes in the current time.
 */
import {
  _date,
  _optMoney,
  isJsonObject,
  type JsonMap,
  ShuttleFlightInfo,
  ShuttleLateFlightChoice,
  shuttleMeetingPointName,
} from '../domain/index.ts';

/**
 * party-rules.ts holds the same zone as DEFAULT_SHUTTLE_ZONE; change both together, or a booking
 * without a zone shows different local times in different places.
 */
const DEFAULT_ZONE = 'Australia/Brisbane';

// Texts only; any other value leaves the field empty instead of failing the read.
const text = (json: JsonMap, key: string): string | undefined =>
  typeof json[key] === 'string' ? (json[key] as string) : undefined;

/**
 * Takes a function, not a value, so that the parser runs inside the try; an argument evaluated by
 * the caller would throw before this was entered.
 */
function safely<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The rider's own view of a confirmed Shuttle trip. */
export class ShuttleMyBooking {
  readonly bookingStatus: string;
  readonly boarded: boolean;
  readonly pin: string | undefined;
  readonly pickupLabel: string | undefined;
  readonly yourPrice: number | undefined;
  readonly firstName: string | undefined;
  readonly vehicleLine: string | undefined;
  readonly plateNumber: string | undefined;
  readonly direction: string | undefined;
  readonly meetingPoint: string | undefined;
  readonly heldUntil: Date | undefined;
  readonly flight: ShuttleFlightInfo | undefined;
  readonly lateFlightChoice: ShuttleLateFlightChoice | undefined;
  readonly droppedAt: Date | undefined;
  readonly timeZone: string | undefined;

  private constructor(json: JsonMap) {
    this.bookingStatus = text(json, 'bookingStatus') ?? '';
    this.boarded = json.boarded === true;
    this.pin = text(json, 'pin');
    this.pickupLabel = text(json, 'pickupLabel');
    this.yourPrice = safely(() => _optMoney(json.yourPrice));
    const driver = json.driver;
    this.firstName = isJsonObject(driver) ? text(driver, 'firstName') : undefined;
    const vehicle = json.vehicle;
    if (isJsonObject(vehicle)) {
      // Parts keep this order and blanks drop out: an empty color with Toyota and HiAce gives
      // 'Toyota HiAce'. A numeric part such as 3 is kept as text.
      const parts = ['color', 'make', 'model']
        .map((k) => vehicle[k])
        .filter(
          (v): v is string | number =>
            (typeof v === 'string' || typeof v === 'number') && String(v) !== '',
        )
        .map(String);
      this.vehicleLine = parts.length > 0 ? parts.join(' ') : undefined;
      this.plateNumber = text(vehicle, 'plateNumber');
    } else {
      this.vehicleLine = undefined;
      this.plateNumber = undefined;
    }
    this.direction = text(json, 'direction');
    this.meetingPoint = shuttleMeetingPointName(json.meetingPoint);
    this.heldUntil = safely(() => _date(json.heldUntil));
    this.flight = safely(() => ShuttleFlightInfo.tryParse(json.flight));
    this.lateFlightChoice = safely(() => ShuttleLateFlightChoice.tryParse(json.lateFlightChoice));
    this.droppedAt = safely(() => _date(json.droppedAt));
    this.timeZone = text(json, 'timeZone');
    // The freeze is shallow: the Date objects inside can still be changed, so readers must not
    // alter them.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleMyBooking {
    return new ShuttleMyBooking(json);
  }

  /**
   * The end is exclusive: a hold that runs out exactly at now is already over.
   */
  isHeld(now: Date): boolean {
    return this.heldUntil !== undefined && this.heldUntil.getTime() > now.getTime();
  }

  /** The rider boards at the airport. */
  get isInbound(): boolean {
    return this.direction === 'FROM_AIRPORT';
  }

  get displayZone(): string {
    return this.timeZone !== undefined && this.timeZone !== '' ? this.timeZone : DEFAULT_ZONE;
  }

  /**
   * Works by exclusion, so with a PIN and no boarding yet, an empty or unknown status still shows
   * it.
   */
  get showsPin(): boolean {
    return (
      this.pin !== undefined &&
      !this.boarded &&
      this.bookingStatus !== 'NO_SHOW' &&
      this.bookingStatus !== 'CANCELLED'
    );
  }
}
