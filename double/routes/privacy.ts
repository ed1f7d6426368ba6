import { requireRider, riderIdOf } from '../auth/index.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';

// The rider's consents to the legal documents. By default nothing is pending, so every
// rider passes; a test names the documents the service asks for now with the control.

interface Requirement {
  readonly type: string;
  readonly version: string;
  readonly url: string;
}

interface Accepted {
  readonly versions: Map<string, string>;
  marketing: boolean | undefined;
}

interface PrivacySlice {
  required: Requirement[];
  documents: Requirement[];
  readonly accepted: Map<string, Accepted>;
  readonly recorded: Record<string, unknown>[];
}

const SLICE = 'privacy';

function isRequirement(value: unknown): value is Requirement {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return typeof r.type === 'string' && typeof r.version === 'string' && typeof r.url === 'string';
}

export const privacyRoutes: RouteModule = ({ api, control, state }) => {
  state.onReset((s) =>
    s.slices.set(SLICE, { required: [], documents: [], accepted: new Map(), recorded: [] }),
  );
  const slice = () => state.slices.get(SLICE) as PrivacySlice;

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
    const pending = (list: Requirement[]) =>
      list.filter((r) => accepted.versions.get(r.type) !== r.version);
    const required = pending(s.required);
    const documents = pending(s.documents);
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
    slice().recorded.push({ riderId, ...body });
    const accepted = acceptedBy(riderId);
    const s = slice();
    const accept = (type: string, version: unknown) => {
      if (typeof version === 'string' && version !== '') accepted.versions.set(type, version);
    };
    if (s.required.some((r) => r.type === 'TERMS')) accept('TERMS', body.termsVersion);
    if (s.required.some((r) => r.type === 'PRIVACY')) accept('PRIVACY', body.privacyVersion);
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
    acceptedBy(body.riderId).marketing = body.marketing;
    ok(res, statusOf(body.riderId));
  });

  control.get('/privacy/recorded', (_req, res) => ok(res, slice().recorded));
};
