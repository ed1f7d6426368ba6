import type { Response } from 'express';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';

// Test controls that make the next answers of the service fail: a status with the
// service's error object (or a raw body), or no answer at all. Registered before every
// other module so that a rule can hit any endpoint.

interface FaultRule {
  readonly method: string | undefined;
  readonly path: string | undefined;
  readonly status: number | undefined;
  readonly body: unknown;
  readonly hang: boolean;
  /** Lets the request through, then drops the connection instead of answering. */
  readonly lose: boolean;
  /** Lets the request through after this long instead of failing it. */
  readonly delayMs: number | undefined;
  remaining: number;
}

interface FaultsSlice {
  readonly rules: FaultRule[];
  readonly held: Set<Response>;
}

const SLICE = 'faults';
// A held request is let go after this long so that a forgotten rule cannot keep a test
// server from closing.
const HOLD_LIMIT_MS = 30_000;

const defaultError: Record<number, readonly [string, string]> = {
  401: ['Please sign in again.', 'UNAUTHORIZED'],
  403: ['You are not allowed to do that.', 'FORBIDDEN'],
  408: ['The request took too long.', 'REQUEST_TIMEOUT'],
  429: ['Too many requests. Please wait a moment.', 'RATE_LIMITED'],
  500: ['Internal error', 'INTERNAL_ERROR'],
  503: ['The service is temporarily unavailable.', 'SERVICE_UNAVAILABLE'],
};

export const faultRoutes: RouteModule = ({ api, control, state }) => {
  const slice = (): FaultsSlice => {
    let s = state.slices.get(SLICE) as FaultsSlice | undefined;
    if (s === undefined) {
      s = { rules: [], held: new Set() };
      state.slices.set(SLICE, s);
    }
    return s;
  };
  const release = (s: FaultsSlice) => {
    for (const res of s.held) res.socket?.destroy();
    s.held.clear();
  };
  let previous: FaultsSlice | undefined;
  state.onReset(() => {
    if (previous !== undefined) release(previous);
    previous = slice();
  });

  api.use((req, res, next) => {
    const s = slice();
    const rule = s.rules.find(
      (r) =>
        r.remaining > 0 &&
        (r.method === undefined || r.method === req.method) &&
        (r.path === undefined || req.path === r.path || req.path.startsWith(`${r.path}/`)),
    );
    if (rule === undefined) {
      next();
      return;
    }
    rule.remaining -= 1;
    if (rule.delayMs !== undefined) {
      setTimeout(next, rule.delayMs);
      return;
    }
    if (rule.lose) {
      // The service does the work; only its answer never reaches the app. With a status,
      // a gateway answers that status in its place, as a proxy does when the service's
      // answer never came back to it.
      const { json, send } = res;
      const gateway = rule.status;
      const drop = () => {
        if (gateway === undefined) {
          res.socket?.destroy();
          return res;
        }
        res.json = json;
        res.send = send;
        res.status(gateway).type('text/plain').send('Bad Gateway');
        return res;
      };
      res.json = drop as typeof res.json;
      res.send = drop as typeof res.send;
      next();
      return;
    }
    if (rule.hang) {
      s.held.add(res);
      const timer = setTimeout(() => {
        s.held.delete(res);
        res.socket?.destroy();
      }, HOLD_LIMIT_MS);
      res.on('close', () => {
        clearTimeout(timer);
        s.held.delete(res);
      });
      return;
    }
    const status = rule.status ?? 503;
    if (rule.body !== undefined) {
      res.status(status).json(rule.body);
      return;
    }
    const [message, code] = defaultError[status] ?? ['Injected failure', 'INJECTED_FAILURE'];
    fail(res, status, message, code);
  });

  // Body: { status?, body?, hang?, lose? (with status: act, then answer that status), delayMs?, count? (1), path? ("/auth/refresh"), method? ("POST") }
  control.post('/faults', (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const status = b.status;
    if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) {
      fail(res, 400, 'status must be an HTTP status', 'VALIDATION_ERROR');
      return;
    }
    const count = b.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      fail(res, 400, 'count must be a positive whole number', 'VALIDATION_ERROR');
      return;
    }
    const rule: FaultRule = {
      method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
      path: typeof b.path === 'string' && b.path !== '' ? b.path : undefined,
      status,
      body: b.body,
      hang: b.hang === true,
      lose: b.lose === true,
      delayMs: typeof b.delayMs === 'number' && b.delayMs >= 0 ? b.delayMs : undefined,
      remaining: count,
    };
    slice().rules.push(rule);
    ok(res, { queued: slice().rules.filter((r) => r.remaining > 0).length });
  });
  control.get('/faults', (_req, res) =>
    ok(
      res,
      slice().rules.filter((r) => r.remaining > 0),
    ),
  );
  control.delete('/faults', (_req, res) => {
    const s = slice();
    s.rules.length = 0;
    release(s);
    ok(res, { cleared: true });
  });
};
