// Least forms of the account records, used until the domain folder exports its own readers.
// They read only what the sign-in calls need; the domain's readers replace them.

import { WireFormatError } from '../../domain/index.ts';

export { WireFormatError };

/**
 * Hides the built-in Map type inside this module; here it means a read-only JSON object.
 */
type Map = Readonly<Record<string, unknown>>;

/**
 * A missing key, null or a number is refused with the key's name; empty text passes.
 */
function text(json: Map, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new WireFormatError(`"${key}" must be text`);
  return value;
}

/**
 * Null and a missing key both become undefined, but a value of another type still fails instead of
 * counting as missing.
 */
function optText(json: Map, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WireFormatError(`"${key}" must be text`);
  return value;
}

export interface AppUser {
  readonly id: string;
  readonly phone: string;
  readonly email: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly role: string;
  readonly serverNameLock: boolean;
}

/**
 * Shares its name with the interface, so one import gives both type and reader. A missing role
 * becomes CUSTOMER, and any non-null nameLockedAt sets the lock.
 */
export const AppUser = {
  fromJson(json: Map): AppUser {
    return {
      id: text(json, 'id'),
      phone: text(json, 'phone'),
      email: optText(json, 'email'),
      firstName: optText(json, 'firstName'),
      lastName: optText(json, 'lastName'),
      avatarUrl: optText(json, 'avatarUrl'),
      role: optText(json, 'role') ?? 'CUSTOMER',
      serverNameLock: json.nameLockedAt !== undefined && json.nameLockedAt !== null,
    };
  },
};

export interface ReferralInfo {
  readonly code: string | undefined;
  /**
   * Keeps the whole answer, so fields without a reader stay reachable.
   */
  readonly raw: Map;
}

export const ReferralInfo = {
  fromJson(json: Map): ReferralInfo {
    return { code: optText(json, 'code'), raw: json };
  },
};
