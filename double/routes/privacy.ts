/*
 * These routes keep riders' consents, their data copies and account deletions in one privacy slice
 * of the shared state, which each reset replaces with an empty one. Controls set the documents
 * that are asked for, and statusOf compares them with what a rider has accepted to find what is
 * pending. Posted consents are also logged as sent, and that log later feeds the rider's data
 * copy. Deletion is refused while the rider has an active ride, and otherwise either drops one of
 * two accounts or removes the rider and revokes refresh tokens.
 */
import { requireRider, revokeAllRefreshTokens, riderIdOf } from '../auth/index.ts';
import { ridersSlice } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { activeRideOf, useRiderData } from './rider-data.ts';

// The rider's consents to the legal documents. By default nothing is pending, so every
// rider passes; a test names the documents the service asks for now with the control.

interface Requirement {
  readonly type: string;
  readonly version: string;
  readonly url: string;
}

/**
 * One rider's answers: the version last accepted for each document type, and the marketing choice,
 * which stays undefined until one is made.
 */
interface Accepted {
  readonly versions: Map<string, string>;
  marketing: boolean | undefined;
}

/**
 * createdAt is in milliseconds because the hourly limit subtracts it from the current time, while
 * expiresAt is ISO text that is parsed when the copy is read.
 */
interface DataExportRecord {
  readonly id: string;
  readonly riderId: string;
  status: string;
  readonly createdAt: number;
  expiresAt: string;
}

/**
 * The two requirement lists apply to all riders alike, while accepted is keyed by rider id. The
 * recorded, exports and deletions lists mix riders, so reads for one rider have to filter by
 * riderId.
 */
interface PrivacySlice {
  required: Requirement[];
  documents: Requirement[];
  readonly accepted: Map<string, Accepted>;
  readonly recorded: Record<string, unknown>[];
  readonly exports: DataExportRecord[];
  /** Riders whose number also holds a driver account. */
  readonly driverAccounts: Set<string>;
  readonly deletions: { riderId: string; scope: string }[];
  /**
   * One counter serves all riders, so export ids do not repeat until a reset.
   */
  nextExport: number;
}

// How many copies a rider may ask for within an hour before the service refuses.
const EXPORTS_PER_HOUR = 3;
const HOUR_MS = 3_600_000;
/**
 * Seven days, which is 604,800,000 ms.
 */
const EXPORT_LIFETIME_MS = 7 * 24 * HOUR_MS;
const SCOPES = new Set(['RIDER', 'DRIVER', 'ALL']);

const SLICE = 'privacy';

/**
 * Checks only that the three fields are texts; an empty text passes and extra fields are ignored.
 */
function isRequirement(value: unknown): value is Requirement {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return typeof r.type === 'string' && typeof r.version === 'string' && typeof r.url === 'string';
}

export const privacyRoutes: RouteModule = ({ api, control, state }) => {
  // Builds new collections on each reset, so nothing carries over. It must have run before a
  // handler calls slice(), whose cast hides a missing entry.
  state.onReset((s) =>
    s.slices.set(SLICE, {
      required: [],
      documents: [],
      accepted: new Map(),
      recorded: [],
      exports: [],
      driverAccounts: new Set(),
      deletions: [],
      nextExport: 1,
    }),
  );
  const data = useRiderData(state);
  // Looked up on each call because a reset puts a new object in the map; a reference kept from
  // setup would go on changing the old one.
  const slice = () => state.slices.get(SLICE) as PrivacySlice;

  // Creates and stores an empty entry on first use, so callers can change what they get back and
  // the change lasts.
  const acceptedBy = (riderId: string): Accepted => {
    const s = slice();
    let entry = s.accepted.get(riderId);
    if (!entry) {
      entry = { versions: new Map(), marketing: undefined };
      s.accepted.set(riderId, entry);
    }
    return entry;
  };

  const statusOf = (riderId: string) => {
    const s = slice();
    const accepted = acceptedBy(riderId);
    // Versions are compared for equality only, with no notion of older or newer: having accepted
    // "1" when "2" is asked for is pending, and so is "3". A type never accepted gives undefined
    // and is pending too.
    const pending = (list: Requirement[]) =>
      list.filter((r) => accepted.versions.get(r.type) !== r.version);
    const required = pending(s.required);
    const documents = pending(s.documents);
    // upToDate looks at the required list alone, while allUpToDate needs both lists clear.
    // marketing is left out until the rider has chosen, so that no choice can be told from false.
    return {
      required,
      upToDate: required.length === 0,
      documents,
      allUpToDate: required.length === 0 && documents.length === 0,
      ...(accepted.marketing !== undefined ? { marketing: accepted.marketing } : {}),
    };
  };

  api.get('/privacy/consents', (req, res) => {
    if (!requireRider(req, res)) return;
    ok(res, statusOf(riderIdOf(req) as string));
  });

  api.post('/privacy/consents', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.marketing !== 'boolean') {
      return fail(res, 400, 'marketing must be true or false', 'VALIDATION_ERROR');
    }
    const documents = body.documents ?? [];
    if (!Array.isArray(documents)) {
      return fail(res, 400, 'documents must be a list', 'VALIDATION_ERROR');
    }
    // Logged only after both checks, so a refused request leaves no record.
    slice().recorded.push({ riderId, ...body });
    const accepted = acceptedBy(riderId);
    const s = slice();
    // A missing or empty version is skipped without an error, and the version accepted before
    // stays in place.
    const accept = (type: string, version: unknown) => {
      if (typeof version === 'string' && version !== '') accepted.versions.set(type, version);
    };
    // termsVersion and privacyVersion count only while the required list holds that type. A
    // document that is only in the other list has to be accepted through body.documents.
    if (s.required.some((r) => r.type === 'TERMS')) accept('TERMS', body.termsVersion);
    if (s.required.some((r) => r.type === 'PRIVACY')) accept('PRIVACY', body.privacyVersion);
    // Entries that are null or have no text type are skipped. These run after the two fields
    // above, so an entry for TERMS replaces the version from termsVersion.
    for (const doc of documents as Record<string, unknown>[]) {
      if (typeof doc?.type === 'string') accept(doc.type, doc.version);
    }
    accepted.marketing = body.marketing;
    ok(res, statusOf(riderId));
  });

  // Body: { required?: [{type, version, url}], documents?: [...] }: what every rider must
  // accept from now on; a rider who accepted an older version is asked again.
  control.put('/privacy/requirements', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const required = body.required ?? [];
    const documents = body.documents ?? [];
    // Both lists are checked before either is stored, so one bad entry leaves the old requirements
    // whole. A list left out counts as empty and clears the one stored.
    if (
      !Array.isArray(required) ||
      !Array.isArray(documents) ||
      ![...required, ...documents].every(isRequirement)
    ) {
      return fail(res, 400, 'requirements need type, version and url texts', 'VALIDATION_ERROR');
    }
    const s = slice();
    s.required = required as Requirement[];
    s.documents = documents as Requirement[];
    ok(res, { required: s.required, documents: s.documents });
  });

  // Body: { riderId, marketing }: a rider's earlier marketing choice.
  control.put('/privacy/marketing', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.riderId !== 'string' || typeof body.marketing !== 'boolean') {
      return fail(res, 400, 'riderId and marketing are needed', 'VALIDATION_ERROR');
    }
    // Sets the choice without adding to recorded, so it does not show up among the consents in a
    // data copy.
    acceptedBy(body.riderId).marketing = body.marketing;
    ok(res, statusOf(body.riderId));
  });

  control.get('/privacy/recorded', (_req, res) => ok(res, slice().recorded));

  // ---- data exports ----

  const exportAnswer = (e: DataExportRecord) => ({
    id: e.id,
    status: e.status,
    expiresAt: e.expiresAt,
    createdAt: new Date(e.createdAt).toISOString(),
  });

  api.get('/privacy/exports', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    const mine = slice().exports.filter((e) => e.riderId === riderId);
    // Newest first, as the service lists them; a bare array, not an object.
    ok(res, [...mine].reverse().map(exportAnswer));
  });

  api.post('/privacy/exports', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    const s = slice();
    const now = Date.now();
    // A sliding window for this rider alone: with three copies made in the last hour a fourth is
    // refused, and a copy exactly one hour old no longer counts.
    const recent = s.exports.filter((e) => e.riderId === riderId && now - e.createdAt < HOUR_MS);
    if (recent.length >= EXPORTS_PER_HOUR) {
      return fail(
        res,
        429,
        'You have asked for several copies already. Please try again in an hour.',
        'TOO_MANY_REQUESTS',
      );
    }
    // The number is padded to four digits, so 1 gives "dx-0001". The creation and expiry times
    // come from the same now, exactly seven days apart.
    const record: DataExportRecord = {
      id: `dx-${String(s.nextExport++).padStart(4, '0')}`,
      riderId,
      // The double prepares a copy at once.
      status: 'READY',
      createdAt: now,
      expiresAt: new Date(now + EXPORT_LIFETIME_MS).toISOString(),
    };
    s.exports.push(record);
    ok(res, exportAnswer(record), 201);
  });

  api.get('/privacy/exports/:id/content', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    // Both the id and the rider must match, so asking for another rider's copy gets the same 404
    // as an id that does not exist.
    const record = slice().exports.find((e) => e.id === req.params.id && e.riderId === riderId);
    if (!record) return fail(res, 404, 'That copy was not found.', 'NOT_FOUND');
    // Either sign is enough: the expire control changes the status and leaves expiresAt in the
    // future, while a copy that ages out still says READY.
    if (record.status === 'EXPIRED' || Date.parse(record.expiresAt) < Date.now()) {
      return fail(res, 410, 'This copy has expired.', 'EXPORT_EXPIRED');
    }
    const rider = ridersSlice(state).riders.get(riderId);
    // Built when it is read, not when it was asked for, so it shows the rider's profile, trips and
    // consents as they are now.
    const copy = {
      profile: rider,
      trips: [...data().rides.values()].map((r) => ({ id: r.id, status: r.status })),
      consents: slice().recorded.filter((r) => r.riderId === riderId),
    };
    // The copy is sent as one indented JSON text inside the answer, so the app has to parse it
    // separately if it wants the fields.
    ok(res, { text: JSON.stringify(copy, null, 2) });
  });

  // Body: { id }: the copy has expired.
  control.post('/privacy/exports/expire', (req, res) => {
    const record = slice().exports.find((e) => e.id === req.body?.id);
    if (!record) return fail(res, 404, 'no such export', 'NOT_FOUND');
    record.status = 'EXPIRED';
    ok(res, exportAnswer(record));
  });

  // ---- account deletion ----

  const scopeOf = (value: unknown): string | null =>
    typeof value === 'string' && SCOPES.has(value) ? value : null;

  // Used by both the check and the deletion itself, so the two agree on what stands in the way.
  const blockersOf = (): { message: string }[] =>
    activeRideOf(data())
      ? [{ message: 'You have a ride in progress. Finish or cancel it first.' }]
      : [];

  api.get('/privacy/deletion-check', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    const scope = scopeOf(req.query.scope);
    if (!scope) return fail(res, 400, 'scope must be RIDER, DRIVER or ALL', 'VALIDATION_ERROR');
    const driver = slice().driverAccounts.has(riderId);
    const blockers = blockersOf();
    // The balance is stored as text, so it is made a number before the comparison; a missing one
    // counts as 0.
    const wallet = Number(data().wallet.balance ?? 0);
    // Only blockers affect canDelete; the wallet warning does not. A balance of 12.5 warns of
    // "A$12.50" unless the scope is DRIVER. For ALL, both removes and keeps are empty lists.
    ok(res, {
      scope,
      canDelete: blockers.length === 0,
      blockers,
      warnings:
        wallet > 0 && scope !== 'DRIVER'
          ? [{ message: `Your wallet balance of A$${wallet.toFixed(2)} will be lost.` }]
          : [],
      roles: { rider: true, driver },
      removes:
        scope === 'DRIVER'
          ? ['Your driver profile, licence and vehicle details']
          : scope === 'RIDER'
            ? ['Your rider profile, saved places and saved cards']
            : [],
      keeps: scope === 'ALL' ? [] : ['Trip and payment records required by law'],
    });
  });

  api.delete('/privacy/account', (req, res) => {
    if (!requireRider(req, res)) return;
    const riderId = riderIdOf(req) as string;
    const scope = scopeOf(req.query.scope);
    if (!scope) return fail(res, 400, 'scope must be RIDER, DRIVER or ALL', 'VALIDATION_ERROR');
    const s = slice();
    // Checked again here because a ride may have started since the deletion check, or the app may
    // not have asked for one.
    if (blockersOf().length > 0) {
      return fail(
        res,
        409,
        'Your account cannot be deleted while a ride is in progress.',
        'DELETION_BLOCKED',
      );
    }
    s.deletions.push({ riderId, scope });
    const driver = s.driverAccounts.has(riderId);
    // With both accounts held, RIDER and DRIVER each end here and clear the driver entry. A later
    // deletion then finds a single account and goes on to the full removal below.
    if (driver && scope !== 'ALL') {
      // One of two accounts goes; the sign-in stays.
      s.driverAccounts.delete(riderId);
      return ok(res, { deleted: true, scope, signedOut: false });
    }
    // Reached for ALL, or for any scope when there is no driver account. The rider's record goes
    // and refresh tokens are revoked, which is why the answer says signedOut.
    ridersSlice(state).riders.delete(riderId);
    revokeAllRefreshTokens(state);
    ok(res, { deleted: true, scope, signedOut: true });
  });

  // Body: { riderId, driver }: whether the rider's number also holds a driver account.
  control.put('/privacy/driver-account', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.riderId !== 'string' || typeof body.driver !== 'boolean') {
      return fail(res, 400, 'riderId and driver are needed', 'VALIDATION_ERROR');
    }
    // Adding an id twice or removing one that is absent changes nothing, so the control can be
    // repeated.
    if (body.driver) slice().driverAccounts.add(body.riderId);
    else slice().driverAccounts.delete(body.riderId);
    ok(res, { driver: body.driver });
  });

  control.get('/privacy/deletions', (_req, res) => ok(res, slice().deletions));
};
