import {
  _date,
  _money,
  isAbsent,
  isJsonObject,
  type JsonMap,
  joinName,
  lenientCoordinate,
  optDouble,
  optObject,
  optText,
  type RecordFields,
  requiredText,
  strictInt,
  textOr,
  WireFormatError,
} from '../wire/index.ts';

/** The driver of a ride, as the ride reports it. */
export class RideDriver {
  declare readonly id: string;
  /** First and last name joined, or the empty text. */
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly avatarUrl: string | undefined;
  declare readonly ratingAvg: number;

  constructor(fields: RecordFields<RideDriver>) {
    Object.assign(this, { avatarUrl: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RideDriver {
    const id = requiredText(json, 'id');
    const user = optObject(json, 'user') ?? {};
    textOr(user, 'id', '');
    const name = joinName(user.firstName, user.lastName);
    const phone = textOr(user, 'phone', '');
    const avatarUrl = optText(user, 'avatarUrl');
    const ratingAvg = _money(json.ratingAvg);
    strictInt(json, 'totalRides', 0);
    return new RideDriver({ id, name, phone, avatarUrl, ratingAvg });
  }
}

/** The rider of a ride, as the ride reports it. */
export class RideRider {
  declare readonly name: string;

  constructor(fields: RecordFields<RideRider>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RideRider {
    requiredText(json, 'id');
    const name = joinName(json.firstName, json.lastName);
    textOr(json, 'phone', '');
    optText(json, 'avatarUrl');
    return new RideRider({ name });
  }
}

/** A driver's vehicle. */
export class Vehicle {
  declare readonly make: string;
  declare readonly model: string;
  declare readonly color: string;
  declare readonly plateNumber: string;

  constructor(fields: RecordFields<Vehicle, 'displayName'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Vehicle {
    requiredText(json, 'id');
    const vehicle = new Vehicle({
      make: textOr(json, 'make', ''),
      model: textOr(json, 'model', ''),
      color: textOr(json, 'color', ''),
      plateNumber: textOr(json, 'plateNumber', ''),
    });
    strictInt(json, 'seats', 4);
    if (!isAbsent(json.isVerified) && typeof json.isVerified !== 'boolean') {
      throw new WireFormatError('"isVerified" must be true or false', 'isVerified');
    }
    optText(json, 'photoUrl');
    return vehicle;
  }

  /** Colour, make and model joined by blanks as they are (empty parts keep their blanks). */
  get displayName(): string {
    return `${this.color} ${this.make} ${this.model}`;
  }
}

/** The driver's last known position. */
export class RideDriverLocation {
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly heading: number | undefined;
  declare readonly updatedAt: Date;

  constructor(fields: RecordFields<RideDriverLocation>) {
    Object.assign(this, { heading: undefined }, fields);
    Object.freeze(this);
  }

  /** None unless the value is an object with numeric "lat" and "lng" and a readable "updatedAt". */
  static tryParse(value: unknown): RideDriverLocation | undefined {
    if (!isJsonObject(value)) return undefined;
    const lat = lenientCoordinate(value.lat, 'lat');
    const lng = lenientCoordinate(value.lng, 'lng');
    if (lat === undefined || lng === undefined) return undefined;
    const updatedAt = _date(value.updatedAt);
    if (updatedAt === undefined) return undefined;
    return new RideDriverLocation({
      lat,
      lng,
      heading: optDouble(value, 'heading'),
      updatedAt,
    });
  }
}
