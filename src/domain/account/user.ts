import { Vehicle } from '../ride/index.ts';
import {
  _money,
  isAbsent,
  type JsonMap,
  objectWhenPresent,
  optText,
  type RecordFields,
  requiredText,
  strictInt,
  textOr,
} from '../wire/index.ts';

function taken(part: string | undefined): part is string {
  return part !== undefined && part !== '';
}

function firstChar(text: string): string {
  // A name may start with a character outside the basic plane; keep the pair together.
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}

/** The signed-in user. */
export class AppUser {
  declare readonly id: string;
  /** The mobile number as the service stores it. */
  declare readonly phone: string;
  declare readonly email: string | undefined;
  declare readonly firstName: string | undefined;
  declare readonly lastName: string | undefined;
  declare readonly avatarUrl: string | undefined;
  /** "CUSTOMER" for a rider, "DRIVER" for a driver. */
  declare readonly role: string;
  /** The service has locked the name. */
  declare readonly serverNameLock: boolean;

  constructor(
    fields: RecordFields<AppUser, 'fullName' | 'displayName' | 'initials' | 'nameLocked'>,
  ) {
    Object.assign(
      this,
      { email: undefined, firstName: undefined, lastName: undefined, avatarUrl: undefined },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AppUser {
    const user = new AppUser({
      id: requiredText(json, 'id'),
      phone: requiredText(json, 'phone'),
      email: optText(json, 'email'),
      firstName: optText(json, 'firstName'),
      lastName: optText(json, 'lastName'),
      avatarUrl: optText(json, 'avatarUrl'),
      role: textOr(json, 'role', 'CUSTOMER'),
      // Any value counts, even one that is not a readable date.
      serverNameLock: !isAbsent(json.nameLockedAt),
    });
    // Read only so that a malformed driver profile or wallet fails the user.
    objectWhenPresent(json, 'driver', DriverProfile.fromJson);
    objectWhenPresent(json, 'wallet', (wallet) => _money(wallet.balance));
    return user;
  }

  get fullName(): string {
    return [this.firstName, this.lastName].filter(taken).join(' ');
  }

  get displayName(): string {
    const full = this.fullName;
    return full === '' ? this.phone : full;
  }

  get initials(): string {
    const letters = [this.firstName, this.lastName]
      .filter(taken)
      .map(firstChar)
      .join('')
      .toUpperCase();
    return letters === '' ? '?' : letters;
  }

  /** Locked by the service, or both names already given. */
  get nameLocked(): boolean {
    if (this.serverNameLock) return true;
    return (this.firstName ?? '').trim() !== '' && (this.lastName ?? '').trim() !== '';
  }
}

/** The driver profile inside a user object; this app keeps none of it, only checks it. */
export class DriverProfile {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DriverProfile {
    requiredText(json, 'id');
    textOr(json, 'status', 'PENDING_DOCS');
    textOr(json, 'availability', 'OFFLINE');
    strictInt(json, 'ratingCount', 0);
    strictInt(json, 'totalRides', 0);
    objectWhenPresent(json, 'activeVehicle', Vehicle.fromJson);
    return new DriverProfile();
  }
}
