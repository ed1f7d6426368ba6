/*
 * Serves the signed-in rider's account: profile edits, device tokens, e-mail and name change
 * requests, referrals and attribution, with control routes that let a test fill or inspect the
 * same state. A rider handler first resolves the rider, then validates the body, and writes to the
 * shared riders slice last, so a refusal leaves the records as they were. An e-mail change takes
 * two calls: the first stores a request and a code, the second matches that code and moves the
 * address. Codes are printed to the console and can be read back through a control route.
 */
import { Readable } from 'node:stream';
import type { Request, Response } from 'express';
import { riderIdOf } from '../auth/index.ts';
import { nextId, type Rider, ridersSlice, sixDigitCode } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { ownEntry } from '../lookup.ts';
import type { DoubleState } from '../state.ts';
import { bodyOf, type Json, useRiderData } from './rider-data.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The profile patch copies the whole body onto the rider, so this list is what keeps id, phone or
 * nameLockedAt from being overwritten. Adding a key here makes it writable by the app.
 */
const PROFILE_KEYS = new Set(['firstName', 'lastName', 'email', 'language', 'avatarUrl']);
// What a name change may carry as its document: a photo or a PDF, up to 10 MB.
const DOCUMENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'application/pdf']);
/**
 * 10,485,760 bytes. A file of exactly this size passes; one byte more, or an empty file, gets the
 * 413.
 */
const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Sends the 401 itself when it returns undefined, so the caller must return at once and not answer
 * again. A request whose rider id is not in the slice gets the same 401 as one with no id.
 */
function signedInRider(state: DoubleState, req: Request, res: Response): Rider | undefined {
  const id = riderIdOf(req);
  const rider = id === null ? undefined : ridersSlice(state).riders.get(id);
  if (rider === undefined) fail(res, 401, 'Please sign in again.', 'UNAUTHORIZED');
  return rider;
}

/**
 * Borrows the form parser of the web Request class by wrapping the incoming Node stream in one;
 * nothing is sent to the URL, which the constructor merely requires. The content-type must be
 * copied because it carries the boundary between the parts, and a streamed body is refused without
 * duplex "half". The stream can be read once, and a malformed form rejects, which the caller turns
 * into a 400.
 */
async function multipartOf(req: Request): Promise<FormData> {
  const request = new globalThis.Request('http://double.local/', {
    method: 'POST',
    headers: { 'content-type': req.get('content-type') ?? '' },
    body: Readable.toWeb(req) as ReadableStream,
    duplex: 'half',
  } as RequestInit);
  return request.formData();
}

// The rider's own record and its changes, device registration, referrals and attribution.
export const accountRoutes: RouteModule = ({ api, control, state }) => {
  const riderData = useRiderData(state);
  api.patch('/users/me', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const changes = bodyOf(req);
    // The whole body is checked before the first write, so one bad key refuses the patch without
    // half applying it. Null is let through and is stored as null.
    for (const [key, value] of Object.entries(changes)) {
      if (!PROFILE_KEYS.has(key)) {
        fail(res, 400, `${key} cannot be changed here.`, 'VALIDATION_ERROR', { field: key });
        return;
      }
      if (value !== null && typeof value !== 'string') {
        fail(res, 400, `${key} must be text.`, 'VALIDATION_ERROR', { field: key });
        return;
      }
    }
    // Null and the empty string skip the shape test, so the address can be emptied.
    if (typeof changes.email === 'string' && changes.email !== '' && !EMAIL.test(changes.email)) {
      fail(res, 400, 'Enter a valid email address.', 'VALIDATION_ERROR', { field: 'email' });
      return;
    }
    // Presence counts here, not a difference in value: a locked rider who sends the current
    // firstName again still gets the 409. The loose comparison treats a missing nameLockedAt like
    // null.
    const renames = 'firstName' in changes || 'lastName' in changes;
    if (renames && rider.nameLockedAt != null) {
      fail(res, 409, 'Your name can only be changed by request.', 'NAME_LOCKED');
      return;
    }
    Object.assign(rider, changes);
    ok(res, rider);
  });

  api.post('/users/me/devices', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const { fcmToken, platform } = bodyOf(req);
    if (typeof fcmToken !== 'string' || fcmToken === '' || typeof platform !== 'string') {
      fail(res, 400, 'A device token and platform are required.', 'VALIDATION_ERROR');
      return;
    }
    // A device token belongs to one rider at a time: the one who registered it last. The
    // app unregisters nothing at sign-out, so the next rider's registration takes it over.
    const devices = ridersSlice(state).devices;
    // Runs backwards because splice moves later entries down. Going forwards with matches at 1 and
    // 2, removing 1 would move the second match to 1 while the index went on to 2, and it would
    // stay.
    for (let i = devices.length - 1; i >= 0; i--) {
      if (devices[i]?.fcmToken === fcmToken) devices.splice(i, 1);
    }
    devices.push({ userId: rider.id, fcmToken, platform });
    ok(res, { registered: true });
  });

  api.post('/users/me/email-change-requests/security-code', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const code = sixDigitCode();
    // One code per rider: asking again replaces the earlier code, which then stops working.
    ridersSlice(state).emailSecurityCodes.set(rider.id, code);
    console.log(`[double] e-mail change security code for ${rider.phone}: ${code}`);
    ok(res, { sent: true });
  });

  api.post('/users/me/email-change-requests', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const { email, securityCode } = bodyOf(req);
    if (typeof email !== 'string' || !EMAIL.test(email)) {
      fail(res, 400, 'Enter a valid email address.', 'VALIDATION_ERROR', { field: 'email' });
      return;
    }
    const slice = ridersSlice(state);
    // Moving an address that is already set needs the code sent to the rider's phone.
    if (typeof rider.email === 'string' && rider.email !== '') {
      if (securityCode === undefined) {
        fail(res, 403, 'Enter the code we sent to your phone.', 'SECURITY_CODE_REQUIRED');
        return;
      }
      // With no code issued the lookup gives undefined. The check above has already turned away an
      // undefined securityCode, so the two cannot match by both being absent.
      if (securityCode !== slice.emailSecurityCodes.get(rider.id)) {
        fail(res, 400, 'That code is not right.', 'SECURITY_CODE_INVALID');
        return;
      }
      // A code is good for one request; the next move of the address needs a new one.
      slice.emailSecurityCodes.delete(rider.id);
    }
    // The rider's address stays as it is until the verify call. The verification code is stored
    // under the request's id, not the rider's, so several open requests each keep their own.
    const request = {
      id: nextId(slice, 'ecr'),
      userId: rider.id,
      requestedEmail: email,
      status: 'AWAITING_CODE',
      createdAt: new Date().toISOString(),
    };
    slice.emailChanges.push(request);
    const code = sixDigitCode();
    slice.emailVerifyCodes.set(request.id, code);
    console.log(`[double] verification code for ${email}: ${code}`);
    // Drops userId from the answer while the stored record keeps it, since the verify and list
    // routes match the owner by it.
    const { userId: _, ...answer } = request;
    ok(res, answer, 201);
  });

  api.post('/users/me/email-change-requests/:id/verify', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const slice = ridersSlice(state);
    // Matches the owner as well as the id, so another rider's request looks the same as one that
    // does not exist.
    const request = slice.emailChanges.find((r) => r.id === req.params.id && r.userId === rider.id);
    if (request === undefined) {
      fail(res, 404, 'That request was not found.', 'NOT_FOUND');
      return;
    }
    // Must come before the code check. Approval deletes the stored code, so a repeated call with
    // no code in its body would otherwise compare undefined with undefined and pass.
    if (request.status !== 'AWAITING_CODE') {
      fail(res, 409, 'That request is already closed.', 'REQUEST_CLOSED');
      return;
    }
    if (bodyOf(req).code !== slice.emailVerifyCodes.get(request.id)) {
      fail(res, 400, 'That code is not right.', 'CODE_INVALID');
      return;
    }
    slice.emailVerifyCodes.delete(request.id);
    request.status = 'APPROVED';
    request.verifiedAt = new Date().toISOString();
    rider.email = request.requestedEmail;
    const { userId: _, ...answer } = request;
    ok(res, answer);
  });

  api.get('/users/me/email-change-requests', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    // Requests are stored oldest first and listed newest first. The reverse works on the new array
    // that map made, so the stored order is untouched.
    const items = ridersSlice(state)
      .emailChanges.filter((r) => r.userId === rider.id)
      .map(({ userId: _, ...r }) => r)
      .reverse();
    // Moving an address that is already set needs the code sent to the rider's phone.
    ok(res, { items, securityCheck: typeof rider.email === 'string' && rider.email !== '' });
  });

  api.post('/users/me/name-change-requests', async (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    let fields: Json;
    let document: { name: string; size: number; type: string } | null = null;
    // A form must bring a document; a JSON body is accepted without one and leaves document null.
    if (req.is('multipart/form-data')) {
      let form: FormData;
      try {
        form = await multipartOf(req);
      } catch {
        fail(res, 400, 'Malformed form', 'VALIDATION_ERROR');
        return;
      }
      // A field missing from the form comes back as null; turning it into undefined makes it look
      // like a key missing from a JSON body, so the checks below serve both.
      fields = Object.fromEntries(
        ['firstName', 'lastName', 'reason'].map((k) => [k, form.get(k) ?? undefined]),
      );
      const file = form.get('file');
      // A part sent as plain text under this name arrives as a string, not as a file.
      if (file === null || typeof file === 'string') {
        fail(res, 400, 'Attach the document as "file".', 'VALIDATION_ERROR', { field: 'file' });
        return;
      }
      if (!DOCUMENT_TYPES.has(file.type)) {
        fail(res, 400, 'Attach a JPEG, PNG or PDF document.', 'DOCUMENT_TYPE', { field: 'file' });
        return;
      }
      if (file.size === 0 || file.size > DOCUMENT_MAX_BYTES) {
        fail(res, 413, 'The document must be under 10 MB.', 'DOCUMENT_TOO_LARGE', {
          field: 'file',
        });
        return;
      }
      // The file's name, size and type are kept for tests to look at; its content is not stored.
      document = { name: file.name, size: file.size, type: file.type };
    } else {
      fields = bodyOf(req);
    }
    const { firstName, lastName, reason } = fields;
    // The first name needs more than spaces, while an empty last name passes as long as it is
    // text.
    if (typeof firstName !== 'string' || firstName.trim() === '' || typeof lastName !== 'string') {
      fail(res, 400, 'Enter the new name.', 'VALIDATION_ERROR', { field: 'firstName' });
      return;
    }
    const slice = ridersSlice(state);
    const request = {
      id: nextId(slice, 'ncr'),
      userId: rider.id,
      requestedFirstName: firstName,
      requestedLastName: lastName,
      reason: typeof reason === 'string' ? reason : '',
      status: 'PENDING',
      document,
      createdAt: new Date().toISOString(),
    };
    slice.nameChanges.push(request);
    const { userId: _, ...answer } = request;
    ok(res, answer, 201);
  });

  api.get('/users/me/name-change-requests', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const items = ridersSlice(state)
      .nameChanges.filter((r) => r.userId === rider.id)
      .map(({ userId: _, ...r }) => r)
      .reverse();
    ok(res, { items });
  });

  api.get('/users/me/referrals', (req, res) => {
    if (signedInRider(state, req, res) === undefined) return;
    ok(res, riderData().referrals);
  });

  api.post('/growth/attribution/code', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const { code } = bodyOf(req);
    const slice = ridersSlice(state);
    const known = typeof code === 'string' ? ownEntry(slice.acquisitionCodes, code) : undefined;
    if (typeof code !== 'string' || known === undefined) {
      fail(res, 404, 'That code was not found.', 'CODE_NOT_FOUND');
      return;
    }
    // Sending a code twice still answers applied, but adds no second record. An uncapped code
    // gives counted true, then false on the repeat; a capped one is recorded yet gives false from
    // the start.
    const already = slice.attributions.some((a) => a.userId === rider.id && a.code === code);
    if (!already) slice.attributions.push({ userId: rider.id, code, kind: known.kind });
    ok(res, {
      applied: true,
      kind: known.kind,
      capped: known.capped,
      counted: !already && !known.capped,
    });
  });

  api.post('/partners/attribute', (req, res) => {
    const rider = signedInRider(state, req, res);
    if (rider === undefined) return;
    const { qrSlug, campaignId } = bodyOf(req);
    const slice = ridersSlice(state);
    const partner = typeof qrSlug === 'string' ? ownEntry(slice.partners, qrSlug) : undefined;
    if (partner === undefined) {
      fail(res, 404, 'That partner link is not known.', 'PARTNER_NOT_FOUND');
      return;
    }
    slice.attributions.push({ userId: rider.id, qrSlug, campaignId: campaignId ?? null });
    ok(res, { attributed: true, ...partner, campaignId: campaignId ?? null });
  });

  // Drivers' pictures, drawn here so that the app shows avatars without reaching out.
  api.get('/media/avatars/:name', (req, res) => {
    const name = String(req.params.name ?? '').replace(/\.svg$/, '');
    // Turns the name into a hue from 0 to 359, so a driver keeps the same colour between requests.
    // For "a.svg" the name is "a": 7 * 31 + 97 = 314.
    const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
    res
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue} 55% 55%)"/><circle cx="32" cy="25" r="12" fill="#fff"/><path d="M10 60c3-14 12-20 22-20s19 6 22 20z" fill="#fff"/></svg>`,
      );
  });

  // Fills the rider's account for a journey: many unread notifications, a full list of
  // safety contacts, or scheduled rides taken away.
  control.post('/account/scenario', (req, res) => {
    const { unread, contacts, noScheduled } = bodyOf(req);
    const data = riderData();
    if (typeof unread === 'number') {
      const now = Date.now();
      // With unread 3 this makes "Trip update 3" dated now, then 2 and 1, each a minute older,
      // with the types RIDE, PROMO and PAYMENT in turn.
      for (let i = 0; i < unread; i++) {
        data.notifications.unshift({
          id: `ntf-bulk-${String(i).padStart(4, '0')}`,
          title: `Trip update ${unread - i}`,
          body: 'Your driver has been assigned.',
          type: i % 3 === 0 ? 'RIDE' : i % 3 === 1 ? 'PROMO' : 'PAYMENT',
          data: {},
          createdAt: new Date(now - i * 60_000).toISOString(),
          readAt: null,
        });
      }
    }
    if (typeof contacts === 'number') {
      // The number is a total, not an addition: with 2 contacts and 5 asked for, Contact 3 to
      // Contact 5 are added. A list that is already long enough stays as it is.
      while (data.contacts.length < contacts) {
        const n = data.contacts.length + 1;
        data.contacts.push({
          id: `ec-fill-${n}`,
          name: `Contact ${n}`,
          phone: `+6141000000${n}`,
          relation: 'Friend',
          notifyOnSos: true,
        });
      }
    }
    if (noScheduled === true) {
      // Deleting the current entry while looping over a Map is allowed and skips no other entry.
      for (const [id, ride] of data.rides) if (ride.scheduledFor != null) data.rides.delete(id);
    }
    ok(res, { notifications: data.notifications.length, contacts: data.contacts.length });
  });

  // What the app registered and asked for, for tests to check.
  control.get('/account/devices', (_req, res) => ok(res, ridersSlice(state).devices));
  control.get('/account/attributions', (_req, res) => ok(res, ridersSlice(state).attributions));
  // ---- e-mail and name changes: test controls ----
  control.get('/account/name-changes', (_req, res) => ok(res, ridersSlice(state).nameChanges));
  // Body: { id, status, reviewNote? }: the staff's decision on a request.
  control.post('/account/name-changes/review', (req, res) => {
    const body = bodyOf(req);
    // Found by id alone, whoever made it, and answered with userId included, unlike the rider's
    // own routes.
    const request = ridersSlice(state).nameChanges.find((r) => r.id === body.id);
    if (request === undefined) return fail(res, 404, 'no such request', 'NOT_FOUND');
    request.status = body.status;
    request.reviewNote = body.reviewNote ?? null;
    ok(res, request);
  });
  // Maps are turned into plain objects because JSON would write a Map as {}. The security codes
  // are keyed by rider id, the verify codes by request id.
  control.get('/account/email-codes', (_req, res) => {
    const slice = ridersSlice(state);
    ok(res, {
      security: Object.fromEntries(slice.emailSecurityCodes),
      verify: Object.fromEntries(slice.emailVerifyCodes),
    });
  });
};
