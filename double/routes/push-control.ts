import { riderByPhone, ridersSlice } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf, type Json } from './rider-data.ts';

/** A push as the messaging service hands it to a device. */
interface SentPush {
  readonly token: string;
  readonly userId: string;
  readonly mode: 'foreground' | 'tap';
  readonly message: {
    readonly messageId: string;
    readonly title?: string;
    readonly body?: string;
    readonly data: Record<string, string>;
  };
}

interface PushSlice {
  readonly sent: SentPush[];
  next: number;
}

const SLICE = 'push';

// Data values travel as texts, as they do through the real messaging service.
function dataOf(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(
    Object.entries(value as Json)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

// The double's stand-in for the push messaging service: a test names a rider (or a token),
// and the control builds the message for each device the app registered. The browser has no
// push channel, so the journey hands the returned message to the app's in-memory platform.
export const pushControlRoutes: RouteModule = ({ control, state }) => {
  const slice = (): PushSlice => {
    let s = state.slices.get(SLICE) as PushSlice | undefined;
    if (s === undefined) {
      s = { sent: [], next: 1 };
      state.slices.set(SLICE, s);
    }
    return s;
  };

  control.post('/push/send', (req, res) => {
    const { phone, userId, token, title, body, data, mode = 'foreground' } = bodyOf(req);
    if (mode !== 'foreground' && mode !== 'tap') {
      return fail(res, 400, 'mode must be "foreground" or "tap"', 'VALIDATION_ERROR');
    }
    const payload = dataOf(data);
    if (payload === null) return fail(res, 400, 'data must be an object', 'VALIDATION_ERROR');
    if (title !== undefined && typeof title !== 'string') {
      return fail(res, 400, 'title must be text', 'VALIDATION_ERROR');
    }
    if (body !== undefined && typeof body !== 'string') {
      return fail(res, 400, 'body must be text', 'VALIDATION_ERROR');
    }
    const rider =
      typeof userId === 'string'
        ? userId
        : typeof phone === 'string'
          ? riderByPhone(state, phone)?.id
          : undefined;
    const devices = ridersSlice(state).devices.filter((d) =>
      typeof token === 'string' ? d.fcmToken === token : d.userId === rider,
    );
    if (devices.length === 0) {
      return fail(res, 404, 'No device of that rider is registered for push.', 'NO_DEVICE');
    }
    const s = slice();
    const pushes = devices.map((d): SentPush => {
      const messageId = `push-${String(s.next++).padStart(4, '0')}`;
      return {
        token: d.fcmToken,
        userId: d.userId,
        mode,
        message: {
          messageId,
          ...(title !== undefined ? { title } : {}),
          ...(body !== undefined ? { body } : {}),
          data: payload,
        },
      };
    });
    s.sent.push(...pushes);
    ok(res, { pushes });
  });

  control.get('/push/sent', (_req, res) => ok(res, slice().sent));
};
