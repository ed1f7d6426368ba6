import {
  _money,
  isAbsent,
  type JsonMap,
  joinName,
  listFrom,
  optObject,
  optText,
  type RecordFields,
  strictInt,
  textForm,
} from '../wire/index.ts';

/** Whether the rider marked a driver as favourite or blocked. */
export type DriverPreferenceType = 'favourite' | 'blocked';

export const DriverPreferenceType = {
  values: Object.freeze(['favourite', 'blocked'] as const) as readonly DriverPreferenceType[],

  /** Exactly "BLOCKED" is blocked; every other code, none included, is a favourite. */
  parse(code: string | null | undefined): DriverPreferenceType {
    return code === 'BLOCKED' ? 'blocked' : 'favourite';
  },

  /** The service's code for the type. */
  wire(type: DriverPreferenceType): string {
    return type === 'blocked' ? 'BLOCKED' : 'FAVOURITE';
  },

  text(type: DriverPreferenceType): string {
    return `DriverPreferenceType.${type}`;
  },
} as const;

/** A driver whom the rider marked as favourite or blocked. */
export class DriverPreference {
  declare readonly type: DriverPreferenceType;
  declare readonly driverId: string;
  /** First and last name joined, or the empty text. */
  declare readonly driverName: string;
  declare readonly avatarUrl: string | undefined;
  declare readonly ratingAvg: number;
  declare readonly totalRides: number;

  constructor(fields: RecordFields<DriverPreference>) {
    Object.assign(this, { avatarUrl: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DriverPreference {
    const type = DriverPreferenceType.parse(optText(json, 'type'));
    const driver = optObject(json, 'driver') ?? {};
    const user = optObject(driver, 'user') ?? {};
    const rawId = isAbsent(driver.id) ? json.driverId : driver.id;
    const preference = new DriverPreference({
      type,
      driverId: textForm(rawId, ''),
      driverName: joinName(user.firstName, user.lastName),
      avatarUrl: optText(user, 'avatarUrl'),
      ratingAvg: _money(driver.ratingAvg),
      totalRides: strictInt(driver, 'totalRides', 0),
    });
    return preference;
  }

  static listFrom(value: unknown): DriverPreference[] {
    return listFrom(value, DriverPreference.fromJson);
  }
}
