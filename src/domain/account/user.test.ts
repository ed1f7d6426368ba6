/*
 * Builds `AppUser` records from service JSON and checks the stored fields, the names derived from
 * them and the failures. Most cases add a fragment to a minimal valid user, so a result can be
 * traced to that fragment; the failure cases spell out their whole text instead. The nested driver
 * and wallet matter here because they are checked during the read and then left out of the record.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { AppUser } from './user.ts';

const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;
/**
 * Id and phone are the two required fields, so a fragment may leave out the rest. It must be empty
 * or begin with a comma. The phone given here is the display name expected when no name is
 * present.
 */
const user = (extra: string) =>
  AppUser.fromJson(wire(`{"id":"u1","phone":"+61400000001"${extra}}`));

describe('AppUser', () => {
  it('reads the signed-in user as the service sends it', () => {
    const json = parseWireJson(
      readFileSync(new URL('../../../double/fixtures/account-user.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    const read = AppUser.fromJson(json);
    expect(read).toMatchObject({
      id: 'usr_8f3k2m1q',
      phone: '+61412345678',
      email: 'mia.thompson@example.com',
      role: 'CUSTOMER',
      serverNameLock: false,
    });
    // `nameLocked` is true although `serverNameLock` is false, because having both names is enough
    // to lock.
    expect([read.fullName, read.displayName, read.initials, read.nameLocked]).toEqual([
      'Mia Thompson',
      'Mia Thompson',
      'MT',
      true,
    ]);
    expect(Object.isFrozen(read)).toBe(true);
  });

  // The lock depends on presence alone: false is a value and locks, while null counts as absent.
  it.each([
    ['no role reads as a rider', '', 'role', 'CUSTOMER'],
    ['a driver keeps its role', ',"role":"DRIVER"', 'role', 'DRIVER'],
    ['a lock time sets the lock', ',"nameLockedAt":"2026-01-01T00:00:00Z"', 'serverNameLock', true],
    ['an unreadable lock time still locks', ',"nameLockedAt":"soon"', 'serverNameLock', true],
    ['any lock value locks', ',"nameLockedAt":false', 'serverNameLock', true],
    ['a null lock time does not lock', ',"nameLockedAt":null', 'serverNameLock', false],
  ])('%s', (_name, extra, field, expected) => {
    expect(user(extra)[field as keyof AppUser]).toBe(expected);
  });

  // Empty parts are dropped before joining, so "" and "Thompson" give "Thompson" without a leading
  // blank. Names keep their case; just the initials are raised. The letter 𝒜 takes two UTF-16
  // units, so taking the first unit would yield half a character.
  it.each([
    [
      'both names',
      ',"firstName":"mia","lastName":"thompson"',
      'mia thompson',
      'mia thompson',
      'MT',
    ],
    ['first name alone', ',"firstName":"mia"', 'mia', 'mia', 'M'],
    ['empty first name', ',"firstName":"","lastName":"Thompson"', 'Thompson', 'Thompson', 'T'],
    ['no names', '', '', '+61400000001', '?'],
    ['empty names', ',"firstName":"","lastName":""', '', '+61400000001', '?'],
    ['a letter outside the basic plane', ',"firstName":"𝒜da"', '𝒜da', '𝒜da', '𝒜'],
  ])('names: %s', (_name, extra, fullName, displayName, initials) => {
    const read = user(extra);
    expect([read.fullName, read.displayName, read.initials]).toEqual([
      fullName,
      displayName,
      initials,
    ]);
  });

  // Both names must hold something other than blanks, unless the service lock is set, which
  // decides by itself.
  it.each([
    ['two names', ',"firstName":"Mia","lastName":"Thompson"', true],
    ['names of blanks only', ',"firstName":"  ","lastName":" "', false],
    ['a first name alone', ',"firstName":"Mia"', false],
    ['no names but a service lock', ',"nameLockedAt":"2026-01-01T00:00:00Z"', true],
  ])('name locked with %s', (_name, extra, locked) => {
    expect(user(extra).nameLocked).toBe(locked);
  });

  // Errors inside the driver, its vehicle or the wallet reach the caller of `AppUser.fromJson`, so
  // no partly read user is returned.
  it.each([
    ['no id', '{"phone":"+61400000001"}'],
    ['a number for phone', '{"id":"u1","phone":61400000001}'],
    ['a number for the e-mail', '{"id":"u1","phone":"p","email":5}'],
    ['a role that is not text', '{"id":"u1","phone":"p","role":1}'],
    ['a driver that is a number', '{"id":"u1","phone":"p","driver":3}'],
    ['a driver without id', '{"id":"u1","phone":"p","driver":{"status":"ACTIVE"}}'],
    [
      'a driver with a fractional count',
      '{"id":"u1","phone":"p","driver":{"id":"d","totalRides":2.0}}',
    ],
    [
      'a driver whose vehicle has no id',
      '{"id":"u1","phone":"p","driver":{"id":"d","activeVehicle":{"make":"Toyota"}}}',
    ],
    ['a wallet that is a list', '{"id":"u1","phone":"p","wallet":[]}'],
  ])('fails the whole user on %s', (_name, text) => {
    expect(() => AppUser.fromJson(wire(text))).toThrow(WireFormatError);
  });

  // The wallet balance "abc" passes because unreadable money does not throw, whereas a wallet of
  // the wrong shape fails above.
  it('accepts a full driver profile and a wallet, keeping neither', () => {
    const read = AppUser.fromJson(
      wire(
        '{"id":"u1","phone":"p","role":"DRIVER","wallet":{"balance":"abc"},"driver":{"id":"d","ratingAvg":"4.9","ratingCount":12,"totalRides":40,"totalEarnings":"1200.50","activeVehicle":{"id":"v","make":"Kia","seats":7}}}',
      ),
    );
    expect(Object.keys(read)).not.toContain('driver');
    expect(Object.keys(read)).not.toContain('wallet');
  });
});
