import { chosenLanguage } from '../locale/index.ts';
import {
  _date,
  _money,
  copyJsonObject,
  isAbsent,
  isJsonObject,
  type JsonMap,
  optText,
  type RecordFields,
  textFormOf,
} from '../wire/index.ts';

function notBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The name of a meeting point, sent either as text or as an object with a `name`; none for
 * anything else. The text is kept as the service wrote it, blanks included.
 */
export function shuttleMeetingPointName(value: unknown): string | undefined {
  if (notBlank(value)) return value;
  if (isJsonObject(value) && notBlank(value.name)) return value.name;
  return undefined;
}

/** One bookable departure window; `key` identifies it everywhere. */
export class ShuttleWindowOption {
  /** The seat price of the window. */
  declare readonly priceAmount: number | undefined;
  declare readonly windowId: string;
  /** The date of the run, as the service writes it. */
  declare readonly serviceDate: string;
  declare readonly name: string;
  declare readonly startsAt: Date;
  declare readonly endsAt: Date;
  /** After this no seat can be booked. */
  declare readonly bookingCloseAt: Date | undefined;

  constructor(fields: RecordFields<ShuttleWindowOption, 'key'>) {
    Object.assign(this, { priceAmount: undefined, bookingCloseAt: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ShuttleWindowOption {
    const price = json.price;
    return new ShuttleWindowOption({
      priceAmount: isJsonObject(price) ? _money(price.amount) : undefined,
      windowId: textFormOf(json, 'windowId'),
      serviceDate: textFormOf(json, 'serviceDate'),
      name: textFormOf(json, 'name', ''),
      startsAt: _date(json.startsAt) ?? new Date(),
      endsAt: _date(json.endsAt) ?? new Date(),
      bookingCloseAt: _date(json.bookingCloseAt),
    });
  }

  /** The same window id runs on many dates, so the date is part of its identity. */
  get key(): string {
    return `${this.windowId}:${this.serviceDate}`;
  }
}

/** The flight of a Shuttle booking. */
export class ShuttleFlightInfo {
  declare readonly number: string | undefined;
  /** The flight's state as the service words it. */
  declare readonly status: string | undefined;
  declare readonly estimatedArrivalAt: Date | undefined;

  constructor(fields: RecordFields<ShuttleFlightInfo>) {
    Object.assign(
      this,
      { number: undefined, status: undefined, estimatedArrivalAt: undefined },
      fields,
    );
    Object.freeze(this);
  }

  /** None for anything but an object, and for a flight with neither number nor arrival time. */
  static tryParse(value: unknown): ShuttleFlightInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const number = optText(value, 'number');
    const status = optText(value, 'status');
    const estimatedArrivalAt = _date(value.estimatedArrivalAt);
    if ((number ?? '') === '' && estimatedArrivalAt === undefined) return undefined;
    return new ShuttleFlightInfo({ number, status, estimatedArrivalAt });
  }
}

/** What the service offers when the rider's flight lands too late for the booked window. */
export class ShuttleLateFlightChoice {
  /** The window offered instead. */
  declare readonly nextWindow: ShuttleWindowOption | undefined;
  /** What happens when the rider does not answer, in the language of the reading. */
  declare readonly ifNoAnswer: string | undefined;
  /** Until when the rider can answer. */
  declare readonly deadline: Date | undefined;

  constructor(fields: RecordFields<ShuttleLateFlightChoice>) {
    Object.assign(
      this,
      { nextWindow: undefined, ifNoAnswer: undefined, deadline: undefined },
      fields,
    );
    Object.freeze(this);
  }

  /**
   * None for anything but an object. The answer text is chosen in the rider's chosen language
   * at the time of reading, once: a later change of language does not change it.
   */
  static tryParse(value: unknown): ShuttleLateFlightChoice | undefined {
    if (!isJsonObject(value)) return undefined;
    const language = chosenLanguage();
    const next = value.nextWindow;
    const nextWindow =
      isJsonObject(next) && !isAbsent(next.windowId)
        ? ShuttleWindowOption.fromJson(copyJsonObject(next))
        : undefined;
    const choice = new ShuttleLateFlightChoice({
      nextWindow,
      ifNoAnswer: answerText(value, language),
      deadline: _date(value.deadline),
    });
    return choice;
  }
}

function answerText(json: JsonMap, language: string): string | undefined {
  const byLanguage = json.ifNoAnswerByLanguage;
  if (isJsonObject(byLanguage)) {
    const local = byLanguage[language];
    if (notBlank(local)) return local;
  }
  return notBlank(json.ifNoAnswer) ? json.ifNoAnswer : undefined;
}
