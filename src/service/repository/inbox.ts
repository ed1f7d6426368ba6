/*
 * Sends requests through the client it is given and turns the decoded answers into domain records,
 * keeping no state between calls. An answer that is used first passes a shape check, so a
 * malformed one fails before `fromJson` sees it. How strict that check is differs by call: some
 * treat a missing list as empty, others refuse it. New tickets, replies and contacts go out
 * through `postOnce`, while the remaining writes use the client directly.
 */
import {
  AppNotification,
  DriverPreference,
  type DriverPreferenceType,
  EmergencyContact,
  isAbsent,
  SupportTicket,
  WireFormatError,
  wholeInt,
} from '../../domain/index.ts';
import { type ApiClient, currentTable } from '../api/index.ts';
import { answerList, answerObject, body, type JsonMap, segment } from './conventions.ts';
import { postOnce } from './retry-keys.ts';
import { whenNotEmpty, whenSet } from './wire-values.ts';

// In-app notifications, support tickets, safety contacts and favourite or blocked drivers.

/** Notifications per page of the notification list. */
export const NOTIFICATION_PAGE_SIZE = 30;

/** A member that must be a number or missing, as a whole number cut toward zero (0 when missing). */
function countOf(answer: JsonMap, key: string): number {
  // The domain's reader, never Number() of a decoded number: that throws a plain Error for
  // 1e400 or 1e-400. 1e-400 reads as 0; 1e400 is no count at all.
  const count = wholeInt(answer, key, 0);
  // Refuses infinity and whole numbers beyond 9007199254740991, above which neighbouring integers
  // can no longer be told apart. The test itself lets a negative whole number through.
  if (!Number.isSafeInteger(count)) throw new WireFormatError(`"${key}" must be a count`, key);
  return count;
}

/** A list under "items" where a missing member is an empty list. */
function lenientItems(answer: unknown): JsonMap[] {
  // The answer must still be an object; only the list inside it may be missing. So `{}` gives no
  // items, while a bare array does not count as the list here.
  const items = answerObject(answer).items;
  return isAbsent(items) ? [] : answerList(items, 'items');
}

/** The notifications as the service lists them; the notifications holder reads each item. */
export async function notifications(client: ApiClient): Promise<unknown[]> {
  // Stricter than `lenientItems`: a missing list is an error here, because `undefined` is not an
  // array either.
  const items = answerObject(await client.get('/users/me/notifications')).items;
  if (!Array.isArray(items)) throw new WireFormatError('"items" must be a JSON array', 'items');
  // The copy is shallow: the caller may reorder or extend the list without touching the decoded
  // answer, but the items are the same objects and have not been checked.
  return [...items];
}

/**
 * Reads the same path as `notifications`, but asks for one page and returns parsed records. An
 * answer without a list counts as an empty page.
 */
export async function notificationList(
  client: ApiClient,
  page: number,
): Promise<AppNotification[]> {
  const answer = await client.get('/users/me/notifications', {
    page,
    limit: NOTIFICATION_PAGE_SIZE,
  });
  // Taken after the wait, so the records use the table current when the answer arrives, and taken
  // once, so a whole page shares the same table.
  const table = currentTable();
  return lenientItems(answer).map((n) => AppNotification.fromJson(n, table));
}

export async function unreadNotificationCount(client: ApiClient): Promise<number> {
  return countOf(answerObject(await client.get('/users/me/notifications/unread-count')), 'unread');
}

/**
 * Gives the number the service says it updated. A missing number also reads as 0, so 0 does not
 * prove that nothing changed.
 */
export async function markAllNotificationsRead(client: ApiClient): Promise<number> {
  return countOf(answerObject(await client.post('/users/me/notifications/read-all')), 'updated');
}

export async function markNotificationRead(
  client: ApiClient,
  notificationId: string,
): Promise<void> {
  await client.patch(`/users/me/notifications/${segment(notificationId)}/read`);
}

/**
 * Asks for the first 20 tickets only; there is no parameter for reaching later pages.
 */
export async function supportTickets(client: ApiClient): Promise<SupportTicket[]> {
  const answer = await client.get('/support/tickets', { page: 1, limit: 20 });
  return lenientItems(answer).map((t) => SupportTicket.fromJson(t));
}

export async function supportTicket(client: ApiClient, ticketId: string): Promise<SupportTicket> {
  const answer = await client.get(`/support/tickets/${segment(ticketId)}`);
  return SupportTicket.fromJson(answerObject(answer));
}

/**
 * Text, category and subject are all strings, so the compiler accepts them in a wrong order. The
 * text travels under the key `body`.
 */
export async function createTicket(
  client: ApiClient,
  text: string,
  category: string,
  subject: string,
  options: { readonly rideId?: string | null } = {},
): Promise<SupportTicket> {
  const payload = body([
    ['subject', subject],
    ['body', text],
    ['category', category],
    ['rideId', whenSet(options.rideId, (id) => id)],
  ]);
  return SupportTicket.fromJson(answerObject(await postOnce(client, '/support/tickets', payload)));
}

export async function replyToTicket(
  client: ApiClient,
  ticketId: string,
  text: string,
): Promise<void> {
  await postOnce(client, `/support/tickets/${segment(ticketId)}/replies`, { body: text });
}

/**
 * The answer itself is the list here, with no object and no "items" around it.
 */
export async function emergencyContacts(client: ApiClient): Promise<EmergencyContact[]> {
  const answer = await client.get('/users/me/contacts');
  return answerList(answer).map((c) => EmergencyContact.fromJson(c));
}

export async function addEmergencyContact(
  client: ApiClient,
  name: string,
  notifyOnSos: boolean,
  phone: string,
  relation?: string | null,
): Promise<void> {
  const payload = body([
    ['name', name],
    ['phone', phone],
    ['relation', whenNotEmpty(relation)],
    ['notifyOnSos', notifyOnSos],
  ]);
  await postOnce(client, '/users/me/contacts', payload);
}

/**
 * The fields are sent as given, so the caller must already use the service's key names.
 */
export async function updateEmergencyContact(
  client: ApiClient,
  contactId: string,
  fields: JsonMap,
): Promise<void> {
  await client.patch(`/users/me/contacts/${segment(contactId)}`, fields);
}

export async function deleteEmergencyContact(client: ApiClient, contactId: string): Promise<void> {
  await client.delete(`/users/me/contacts/${segment(contactId)}`);
}

export async function driverPreferences(client: ApiClient): Promise<DriverPreference[]> {
  const answer = await client.get('/users/me/driver-preferences');
  return answerList(answer).map((p) => DriverPreference.fromJson(p));
}

/**
 * Whatever is not 'blocked' is sent as FAVOURITE, so a further preference type would need its own
 * case here.
 */
export async function setDriverPreference(
  client: ApiClient,
  driverId: string,
  type: DriverPreferenceType,
): Promise<void> {
  await client.post(`/users/me/drivers/${segment(driverId)}/preference`, {
    type: type === 'blocked' ? 'BLOCKED' : 'FAVOURITE',
  });
}

/**
 * Names only the driver, so the caller need not know which preference was set.
 */
export async function removeDriverPreference(client: ApiClient, driverId: string): Promise<void> {
  await client.delete(`/users/me/drivers/${segment(driverId)}/preference`);
}
