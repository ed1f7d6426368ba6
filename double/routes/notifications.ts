/*
 * These routes serve a rider's inbox, support tickets, contacts and driver preferences, all held
 * as arrays in the record that data() returns and changed in place. Each api handler calls
 * requireRider first and stops if it is refused, then checks the input, changes the arrays and
 * answers through ok or fail. Creating a ticket, a reply or a contact also passes replayedByKey
 * before anything is read or stored, so a repeated request stops there. The one control route is
 * the way a notification gets into an inbox, and it names its rider in the body.
 */
import type { Request } from 'express';
import { riderByPhone } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { replayedByKey } from '../idempotency.ts';
import { ownEntry } from '../lookup.ts';
import {
  bodyOf,
  isNonEmptyText,
  type Json,
  newId,
  param,
  queryNumber,
  requireRider,
  riderDataOf,
  useRiderData,
} from './rider-data.ts';

/**
 * Only a plain ticket is checked against this set. A trip case gets its category from its type
 * instead.
 */
const CATEGORIES = new Set(['RIDE', 'PAYMENT', 'SAFETY', 'LOST_ITEM', 'DRIVER', 'APP', 'OTHER']);
const CASE_TYPES = new Set(['FARE_PAYMENT_DISPUTE', 'INCIDENT', 'GENERAL', 'LOST_PROPERTY']);
const CONTACT_PREFERENCES = new Set(['IN_APP', 'PHONE', 'EMAIL']);
/**
 * A plus, a first digit that is not zero, then 6 to 14 more digits, so 7 to 15 digits in all.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;
/**
 * The create route spreads the body into the contact and the patch route assigns it, so this list
 * is what keeps a sent "id" or "createdAt" from replacing the stored one.
 */
const CONTACT_FIELDS = new Set(['name', 'phone', 'relation', 'notifyOnSos']);
const MAX_CONTACTS = 5;

/**
 * Reads page and limit, using page 1 and the caller's own limit where queryNumber gives null.
 * Returns null for fractions, values below 1 or a limit above 100, which callers answer with a
 * 400.
 */
function pageOf(query: Record<string, unknown>, fallbackLimit: number) {
  const page = queryNumber(query.page) ?? 1;
  const limit = queryNumber(query.limit) ?? fallbackLimit;
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
    return null;
  }
  return { page, limit };
}

/**
 * A phone as the rider typed it, in the service's own form: spaces, dashes, dots and brackets
 * dropped and "00" read as "+". Null when what is left is not a number with its country code
 * (a local number could be of any country).
 */
export function contactPhone(typed: unknown): string | null {
  if (typeof typed !== 'string') return null;
  // Separators go before the "00" test, so a bracketed prefix is still recognised: "(00)61
  // 400-000-001" becomes "0061400000001" and then "+61400000001". "0400 000 001" gains no plus and
  // ends as null.
  let digits = typed.trim().replace(/[\s\-.()]/g, '');
  if (digits.startsWith('00')) digits = `+${digits.slice(2)}`;
  return PHONE.test(digits) ? digits : null;
}

// What a contact's fields are refused for: the rider's own entries in words for the rider,
// the app's own fields in words for its developer.
function contactProblem(fields: Json, partial: boolean): [string, Json | null] | null {
  // Unknown keys are refused before any value is looked at, so one stray key rejects the whole
  // body and nothing is partly applied.
  for (const key of Object.keys(fields)) {
    if (!CONTACT_FIELDS.has(key)) return [`${key} cannot be changed`, { field: key }];
  }
  // A full body (partial false) must have the field. A partial one is checked only when the key is
  // present, so leaving name out is fine but sending it as null is refused.
  if ((!partial || 'name' in fields) && !isNonEmptyText(fields.name)) {
    return ["Enter the contact's name.", { field: 'name' }];
  }
  if ((!partial || 'phone' in fields) && contactPhone(fields.phone) === null) {
    return ['Enter the number with its country code, such as +61 400 000 001.', { field: 'phone' }];
  }
  // The one optional field: it may be missing in both modes, and null is accepted, which lets a
  // patch clear it.
  if ('relation' in fields && fields.relation !== null && typeof fields.relation !== 'string') {
    return ['relation must be text', { field: 'relation' }];
  }
  if ((!partial || 'notifyOnSos' in fields) && typeof fields.notifyOnSos !== 'boolean') {
    return ['notifyOnSos must be true or false', { field: 'notifyOnSos' }];
  }
  return null;
}

export const notificationRoutes: RouteModule = ({ api, control, state }) => {
  // data is a function that handlers call on every request; the record is not fetched once here
  // and kept.
  const data = useRiderData(state);
  // Takes the rider's id outright, because the control route writes to the inbox of the rider
  // named in its body. The api routes use inbox instead.
  const inboxOf = (riderId: string): Json[] => riderDataOf(state, riderId).notifications;
  const inbox = (_req: Request): Json[] => data().notifications;

  // Puts a new, unread notification at the top of one rider's inbox.
  control.post('/notifications', (req, res) => {
    // These defaults apply only to missing fields; a null type or data is stored as null.
    const { phone, userId, title, body, type = 'SYSTEM', data: extra = {} } = bodyOf(req);
    // userId wins when both are sent, and it is used as given. Only a phone is looked up, so the
    // 404 below means an unmatched phone or neither field as text.
    const rider =
      typeof userId === 'string'
        ? userId
        : typeof phone === 'string'
          ? riderByPhone(state, phone)?.id
          : undefined;
    if (rider === undefined) return fail(res, 404, 'No such rider.', 'NOT_FOUND');
    if (!isNonEmptyText(title)) return fail(res, 400, 'title is required', 'VALIDATION_ERROR');
    const notification: Json = {
      id: newId(data(), 'ntf'),
      title,
      body: typeof body === 'string' ? body : '',
      type,
      data: extra,
      createdAt: new Date().toISOString(),
      readAt: null,
    };
    // Adding at the front keeps the inbox newest first, the order that paging relies on.
    inboxOf(rider).unshift(notification);
    ok(res, notification, 201);
  });

  api.get('/users/me/notifications/unread-count', (req, res) => {
    if (!requireRider(req, res)) return;
    // The loose comparison counts both null and a missing readAt as unread, the same test that
    // read-all uses.
    ok(res, { unread: inbox(req).filter((n) => n.readAt == null).length });
  });

  api.get('/users/me/notifications', (req, res) => {
    if (!requireRider(req, res)) return;
    const paging = pageOf(req.query, 30);
    if (!paging) return fail(res, 400, 'page and limit must be whole numbers', 'VALIDATION_ERROR');
    const all = inbox(req);
    // Page 2 with a limit of 30 takes indexes 30 to 59. A page past the end gives an empty list,
    // not an error, while total still counts the whole inbox.
    const items = all.slice((paging.page - 1) * paging.limit, paging.page * paging.limit);
    ok(res, { items, page: paging.page, total: all.length });
  });

  api.post('/users/me/notifications/read-all', (req, res) => {
    if (!requireRider(req, res)) return;
    // Taken once, so all notifications marked by this request share one time. Those already read
    // keep theirs and are not counted in updated.
    const now = new Date().toISOString();
    let updated = 0;
    for (const n of inbox(req)) {
      if (n.readAt == null) {
        n.readAt = now;
        updated += 1;
      }
    }
    ok(res, { updated });
  });

  api.patch('/users/me/notifications/:id/read', (req, res) => {
    if (!requireRider(req, res)) return;
    const n = inbox(req).find((x) => x.id === param(req, 'id'));
    if (!n) return fail(res, 404, 'Notification not found', 'NOT_FOUND');
    // Sets the time only when there is none, so repeating the request keeps the first read time.
    n.readAt ??= new Date().toISOString();
    ok(res, n);
  });

  api.get('/support/tickets', (req, res) => {
    if (!requireRider(req, res)) return;
    const paging = pageOf(req.query, 20);
    if (!paging) return fail(res, 400, 'page and limit must be whole numbers', 'VALIDATION_ERROR');
    const all = data().tickets;
    ok(res, { items: all.slice((paging.page - 1) * paging.limit, paging.page * paging.limit) });
  });

  api.get('/support/tickets/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const ticket = data().tickets.find((t) => t.id === param(req, 'id'));
    if (!ticket) return fail(res, 404, 'Ticket not found', 'NOT_FOUND');
    ok(res, ticket);
  });

  // One door for support tickets and trip cases: a trip case names its "type" and a ride.
  api.post('/support/tickets', (req, res) => {
    if (!requireRider(req, res)) return;
    // A true result means the request has been answered already, so the handler must leave before
    // it makes a second ticket.
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const body = bodyOf(req);
    if (!isNonEmptyText(body.subject))
      return fail(res, 400, 'subject is required', 'VALIDATION_ERROR');
    if (!isNonEmptyText(body.body)) return fail(res, 400, 'body is required', 'VALIDATION_ERROR');
    // The presence of the key decides, not its value: a body with type null counts as a trip case
    // and is then refused as an unknown type.
    const isCase = 'type' in body;
    if (isCase) {
      if (!CASE_TYPES.has(String(body.type))) {
        return fail(res, 400, 'type is not a known trip case type', 'VALIDATION_ERROR');
      }
      if (!isNonEmptyText(body.rideId))
        return fail(res, 400, 'rideId is required', 'VALIDATION_ERROR');
      if ('contactPreference' in body && !CONTACT_PREFERENCES.has(String(body.contactPreference))) {
        return fail(
          res,
          400,
          'contactPreference must be IN_APP, PHONE or EMAIL',
          'VALIDATION_ERROR',
        );
      }
      // Only a lost property case needs the description, and an empty text is accepted.
      if (body.type === 'LOST_PROPERTY' && typeof body.lostItemDescription !== 'string') {
        return fail(res, 400, 'lostItemDescription is required', 'VALIDATION_ERROR');
      }
    } else if (!CATEGORIES.has(String(body.category))) {
      return fail(res, 400, 'category is not a known support category', 'VALIDATION_ERROR');
    }
    // A plain ticket may leave rideId out, but a ride that is named must be among the rider's own
    // rides. This runs after the 400 checks, so a malformed body is reported first.
    if ('rideId' in body && !d.rides.has(String(body.rideId))) {
      return fail(res, 404, 'Ride not found', 'RIDE_NOT_FOUND');
    }
    const now = new Date().toISOString();
    // A trip case's category is derived: LOST_PROPERTY is filed as LOST_ITEM and the other types
    // as RIDE, so an INCIDENT has category RIDE and keeps type INCIDENT. Optional fields are
    // spread in only when sent, so an absent one leaves no key on the ticket.
    const ticket: Json = {
      id: newId(d, 'tk'),
      subject: body.subject,
      body: body.body,
      status: 'OPEN',
      category: isCase ? (body.type === 'LOST_PROPERTY' ? 'LOST_ITEM' : 'RIDE') : body.category,
      ...(isCase ? { type: body.type } : {}),
      ...('rideId' in body ? { rideId: body.rideId } : {}),
      ...(typeof body.lostItemDescription === 'string'
        ? { lostItemDescription: body.lostItemDescription }
        : {}),
      ...(typeof body.lostWhere === 'string' ? { lostWhere: body.lostWhere } : {}),
      ...(typeof body.contactPreference === 'string'
        ? { contactPreference: body.contactPreference }
        : {}),
      createdAt: now,
      updatedAt: now,
      replies: [],
    };
    d.tickets.unshift(ticket);
    ok(res, ticket, 201);
  });

  api.post('/support/tickets/:id/replies', (req, res) => {
    if (!requireRider(req, res)) return;
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const ticket = d.tickets.find((t) => t.id === param(req, 'id'));
    if (!ticket) return fail(res, 404, 'Ticket not found', 'NOT_FOUND');
    const body = bodyOf(req);
    if (!isNonEmptyText(body.body)) return fail(res, 400, 'body is required', 'VALIDATION_ERROR');
    // Checked after the body, so an empty reply to a closed ticket gets the 400 and not this 409.
    if (ticket.status === 'CLOSED')
      return fail(res, 409, 'This ticket is closed.', 'TICKET_CLOSED');
    const reply = {
      id: newId(d, 'tr'),
      body: body.body,
      isStaff: false,
      createdAt: new Date().toISOString(),
    };
    // Replies are added at the end and so run oldest first, while the ticket list itself runs
    // newest first.
    (ticket.replies as Json[]).push(reply);
    // The reply's own time is reused, so the ticket's updatedAt equals the createdAt of its latest
    // reply.
    ticket.updatedAt = reply.createdAt;
    ok(res, reply, 201);
  });

  api.get('/users/me/contacts', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().contacts);
  });

  api.post('/users/me/contacts', (req, res) => {
    if (!requireRider(req, res)) return;
    if (replayedByKey(req, res, data())) return;
    const d = data();
    const body = bodyOf(req);
    const problem = contactProblem(body, false);
    if (problem) return fail(res, 400, problem[0], 'VALIDATION_ERROR', problem[1]);
    // With five contacts stored, a sixth is refused. An invalid body gets its 400 first, even when
    // the list is full.
    if (d.contacts.length >= MAX_CONTACTS) {
      return fail(res, 409, `You can add up to ${MAX_CONTACTS} contacts.`, 'CONTACT_LIMIT');
    }
    // The order matters: phone comes after the spread so that the cleaned number replaces the one
    // typed, and "+61 400 000 001" is stored as "+61400000001".
    const contact = {
      id: newId(d, 'ec'),
      ...body,
      phone: contactPhone(body.phone),
      createdAt: new Date().toISOString(),
    };
    d.contacts.push(contact);
    ok(res, contact, 201);
  });

  api.patch('/users/me/contacts/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const contact = data().contacts.find((c) => c.id === param(req, 'id'));
    if (!contact) return fail(res, 404, 'Contact not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const problem = contactProblem(body, true);
    if (problem) return fail(res, 400, problem[0], 'VALIDATION_ERROR', problem[1]);
    // Changes the stored contact in place and leaves unsent fields alone. The last argument
    // overwrites the typed phone with its cleaned form; it is added only when a phone was sent, as
    // otherwise it would set the stored number to null.
    Object.assign(contact, body, 'phone' in body ? { phone: contactPhone(body.phone) } : {});
    ok(res, contact);
  });

  api.delete('/users/me/contacts/:id', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const at = d.contacts.findIndex((c) => c.id === param(req, 'id'));
    if (at < 0) return fail(res, 404, 'Contact not found', 'NOT_FOUND');
    d.contacts.splice(at, 1);
    ok(res, { deleted: true });
  });

  api.get('/users/me/driver-preferences', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, data().driverPreferences);
  });

  api.post('/users/me/drivers/:id/preference', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const driverId = param(req, 'id');
    // A preference can be set only for a driver listed in this rider's knownDrivers.
    const driver = ownEntry(d.knownDrivers, driverId);
    if (!driver) return fail(res, 404, 'Driver not found', 'DRIVER_NOT_FOUND');
    const type = bodyOf(req).type;
    if (type !== 'FAVOURITE' && type !== 'BLOCKED') {
      return fail(res, 400, 'type must be FAVOURITE or BLOCKED', 'VALIDATION_ERROR');
    }
    // Keeps one preference per driver: a second choice switches the type on the same entry, with
    // its id and createdAt unchanged, and answers without the 201 of a new one.
    const existing = d.driverPreferences.find((p) => p.driverId === driverId);
    if (existing) {
      existing.type = type;
      return ok(res, existing);
    }
    const pref = {
      id: newId(d, 'dp'),
      type,
      driverId,
      driver,
      createdAt: new Date().toISOString(),
    };
    d.driverPreferences.push(pref);
    ok(res, pref, 201);
  });

  api.delete('/users/me/drivers/:id/preference', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    // The id in the path is the driver's, not the preference's own "dp" id.
    const at = d.driverPreferences.findIndex((p) => p.driverId === param(req, 'id'));
    if (at < 0) return fail(res, 404, 'No preference for this driver', 'NOT_FOUND');
    d.driverPreferences.splice(at, 1);
    ok(res, { deleted: true });
  });
};
