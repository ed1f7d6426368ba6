/*
 * The tests drive `Repository` in two ways. `over` gives it one fixed answer, to see how odd
 * values are read or refused; `rider` is a double that holds data, so a change made by one call
 * can be read back by the next. Tests on `rider` often check both sides: the request that was
 * sent, through `rider.last()`, and the state that results.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, WireFormatError } from '../../domain/index.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';

/**
 * `last()` describes the latest request, so it has to be read right after the call under test,
 * before another call takes its place.
 */
const rider = riderDouble();

const over = (answer: unknown) => new Repository(recordingClient(answer).client);

describe('notifications', () => {
  // The exponent cases go through `parseWireJson` because they test numbers as written in JSON
  // text. 1e-400 is too small for a double and becomes 0, while 1.2e1 is simply 12.
  it.each<[string, unknown, number]>([
    ['a decimal count', { unread: 3.0 }, 3],
    ['a fraction, cut toward zero', { unread: 2.9 }, 2],
    ['no member', {}, 0],
    ['1e-400, which is 0', parseWireJson('{"unread":1e-400}'), 0],
    ['a count written with an exponent', parseWireJson('{"unread":1.2e1}'), 12],
  ])('reads the unread count from %s', async (_, answer, count) => {
    expect(await over(answer).unreadNotificationCount()).toBe(count);
  });

  // 1e400 lies beyond the largest double, about 1.8e308, so it has no finite count to return and
  // must fail. Each call is wrapped in a function so that it starts inside its test, not while the
  // table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['an unread count that is text', () => over({ unread: '3' }).unreadNotificationCount()],
    ['a read-all count that is text', () => over({ updated: 'all' }).markAllNotificationsRead()],
    ['notifications without items', () => over({}).notifications()],
    [
      'an unread count of 1e400',
      () => over(parseWireJson('{"unread":1e400}')).unreadNotificationCount(),
    ],
    [
      'an unread count of -1e400',
      () => over(parseWireJson('{"unread":-1e400}')).unreadNotificationCount(),
    ],
    [
      'a read-all count of 1e400',
      () => over(parseWireJson('{"updated":1e400}')).markAllNotificationsRead(),
    ],
  ])('fails %s with the format error', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('reads a read-all answer without "updated" as 0', async () => {
    expect(await over({}).markAllNotificationsRead()).toBe(0);
  });

  it.each([1, 2])('asks for list page %i with 30 a page', async (page) => {
    const list = await rider.repo.notificationList(page);
    expect((await rider.last()).query).toEqual({ page: String(page), limit: '30' });
    // The double holds three notifications, fewer than the 30 of a page, so page 2 is empty.
    expect(list.length).toBe(page === 1 ? 3 : 0);
  });

  // The same `{}` makes `notifications()` fail in the table above; the paged list and the tickets
  // read it as empty instead.
  it('reads a list answer without items as an empty list', async () => {
    expect(await over({}).notificationList(1)).toEqual([]);
    expect(await over({}).supportTickets()).toEqual([]);
  });

  it('marks one and then all notifications read', async () => {
    const before = await rider.repo.unreadNotificationCount();
    // At least two must be unread, so that one is left for the read-all call after the first is
    // marked. Starting from 2, the count goes to 1, read-all reports 1, and the count ends at 0.
    expect(before).toBeGreaterThan(1);
    const unread = (await rider.repo.notificationList(1)).find((n) => n.readAt === undefined);
    await rider.repo.markNotificationRead(unread?.id as string);
    expect((await rider.last()).method).toBe('PATCH');
    expect(await rider.repo.unreadNotificationCount()).toBe(before - 1);
    // The result counts the notifications changed by this call, not all that exist.
    expect(await rider.repo.markAllNotificationsRead()).toBe(before - 1);
    expect(await rider.repo.unreadNotificationCount()).toBe(0);
    // Reading removes nothing: all three are still listed.
    expect(await rider.repo.notifications()).toHaveLength(3);
  });
});

describe('support tickets', () => {
  it.each<[string, string | undefined, string[]]>([
    ['three keys without a ride', undefined, ['subject', 'body', 'category']],
    ['the ride last', 'r-1001', ['subject', 'body', 'category', 'rideId']],
  ])('createTicket sends %s and the ticket is listed first', async (_, rideId, keys) => {
    const ticket = await rider.repo.createTicket('Card declined twice', 'PAYMENT', 'Declined', {
      rideId,
    });
    // The array comparison checks key order too. With `rideId` undefined the key must be absent,
    // not present without a value.
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect(ticket).toMatchObject({ subject: 'Declined', status: 'OPEN', category: 'PAYMENT' });
    expect((await rider.repo.supportTickets())[0]?.id).toBe(ticket.id);
    // This is the query of the `supportTickets` call just above, no longer that of the new ticket.
    expect((await rider.last()).query).toEqual({ page: '1', limit: '20' });
  });

  it('refuses a ticket of an unknown category', async () => {
    await expect(rider.repo.createTicket('x', 'MISC', 'y')).rejects.toMatchObject({
      status: 400,
      code: 'VALIDATION_ERROR',
    });
  });

  it('adds a reply to the ticket', async () => {
    await rider.repo.replyToTicket('tkt_310', 'Any news?');
    expect((await rider.last()).body).toEqual({ body: 'Any news?' });
    const replies = (await rider.repo.supportTicket('tkt_310')).replies;
    // The newest reply is last in the list, whereas the newest ticket comes first in its own.
    expect(replies.at(-1)).toMatchObject({ body: 'Any news?', isStaff: false });
  });
});

describe('safety contacts', () => {
  it.each<[string, string, boolean, string[]]>([
    [
      'no relation when it is empty, and the flag even when false',
      '',
      false,
      ['name', 'phone', 'notifyOnSos'],
    ],
    ['every key in order', 'Sister', true, ['name', 'phone', 'relation', 'notifyOnSos']],
  ])('addEmergencyContact sends %s', async (_, relation, notify, keys) => {
    // The argument order differs from the key order in the body: the flag is the second argument
    // but the last key.
    await rider.repo.addEmergencyContact('Ava Lee', notify, '+61400111333', relation);
    const sent = (await rider.last()).body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(keys);
    // False has to be sent as a real value; only the empty relation is left out.
    expect(sent.notifyOnSos).toBe(notify);
    const added = (await rider.repo.emergencyContacts()).find((c) => c.name === 'Ava Lee');
    expect(added).toMatchObject({ phone: '+61400111333', notifyOnSos: notify });
  });

  it('updates a contact with the caller\u2019s fields and deletes it', async () => {
    const fields = {
      name: 'James T',
      phone: '+61498765432',
      relation: 'Husband',
      notifyOnSos: false,
    };
    await rider.repo.updateEmergencyContact('ec_01', fields);
    // The fields go out exactly as given, with no key added or dropped.
    expect((await rider.last()).body).toEqual(fields);
    expect((await rider.repo.emergencyContacts())[0]).toMatchObject({
      name: 'James T',
      relation: 'Husband',
    });
    await rider.repo.deleteEmergencyContact('ec_01');
    // The whole list is compared, so this relies on the contacts added by the earlier cases being
    // gone when the test starts.
    expect((await rider.repo.emergencyContacts()).map((c) => c.id)).toEqual(['ec_02']);
  });

  it('refuses a phone number that is not in international form', async () => {
    await expect(rider.repo.addEmergencyContact('Bo', true, '0400 111 333')).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('driver preferences', () => {
  // The type is lower case in the code and upper case on the wire; the test follows it out in the
  // request and back through the list.
  it.each<['favourite' | 'blocked', string]>([
    ['favourite', 'FAVOURITE'],
    ['blocked', 'BLOCKED'],
  ])('sends a %s driver as %s', async (type, wire) => {
    await rider.repo.setDriverPreference('drv_71', type);
    const sent = await rider.last();
    expect(sent.path).toBe('/api/v1/users/me/drivers/drv_71/preference');
    expect(sent.body).toEqual({ type: wire });
    const pref = (await rider.repo.driverPreferences()).find((p) => p.driverId === 'drv_71');
    expect(pref?.type).toBe(type);
  });

  it('removes a preference', async () => {
    await rider.repo.removeDriverPreference('drv_19');
    // Comparing the full list shows that the other driver's preference is left in place.
    expect((await rider.repo.driverPreferences()).map((p) => p.driverId)).toEqual(['drv_71']);
  });
});
