/*
 * Guards the double's live channel and gives tests control over it. A connecting socket first
 * passes the middleware, which checks its token and stores the rider's id on socket.data; the
 * connection handler then relies on that id to join the rider's own room and listens for pings,
 * joins and leaves. Counters and the number of acknowledgements to withhold live in a state slice
 * that is created anew on each reset, and the control endpoints read or change that slice, emit
 * into a room or disconnect clients.
 */
import { createHash } from 'node:crypto';
import type { Socket } from 'socket.io';
import { verifyAccessToken } from '../auth/index.ts';
import type { DoubleContext, RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';

/** Who a valid access token belongs to; null for a missing, unknown or expired token. */
export type TokenVerifier = (token: string) => { readonly userId: string } | null;

interface SocketSlice {
  /** Acknowledgements still to withhold; Infinity withholds until told otherwise. */
  withholdAcks: number;
  handshakes: number;
  refused: number;
  pings: number;
}

const SLICE = 'socket';

/** Room names the double uses; tests emit into them through /__double/emit. */
export const rideRoom = (rideId: string) => `ride:${rideId}`;
export const shuttleRoom = (partyId: string) => `shuttle:${partyId}`;
export const userRoom = (userId: string) => `user:${userId}`;

// Tokens are secrets even in the double: controls show a short fingerprint instead.
const fingerprint = (token: string) =>
  createHash('sha256').update(token).digest('hex').slice(0, 12);

/**
 * Reads a non-empty string from an untyped payload. Null stands for a payload that is no object, a
 * missing key, a value of another type and an empty string alike, so callers need a single check.
 */
function idOf(payload: unknown, key: string): string | null {
  if (payload === null || typeof payload !== 'object') return null;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createSocketRoutes(verify: TokenVerifier): RouteModule {
  return (ctx: DoubleContext) => {
    const { io, control, state } = ctx;
    // A reset replaces the slice with a fresh object, which sets the counters to zero and ends any
    // withholding.
    state.onReset((s) =>
      s.slices.set(SLICE, { withholdAcks: 0, handshakes: 0, refused: 0, pings: 0 } as SocketSlice),
    );
    // Looks the slice up on each call. A reference kept across a reset would go on counting in the
    // discarded object.
    const slice = () => state.slices.get(SLICE) as SocketSlice;

    io.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
      const token = typeof auth.token === 'string' ? auth.token : '';
      const who = token === '' ? null : verify(token);
      // A missing, non-string or empty token reaches this point as null without calling verify,
      // and is counted and refused like one that verify rejects.
      if (!who) {
        slice().refused += 1;
        next(new Error('unauthorized: token missing or expired'));
        return;
      }
      slice().handshakes += 1;
      // The connection handler, the client list and the drop control read this id, so it must be
      // set before next() lets the socket in.
      socket.data.userId = who.userId;
      socket.data.tokenId = fingerprint(token);
      // The token is blanked in this copy because /socket/clients returns the object; an undefined
      // value also disappears from the JSON.
      socket.data.auth = { ...auth, token: undefined };
      next();
    });

    io.on('connection', (socket: Socket) => {
      void socket.join(userRoom(socket.data.userId as string));
      socket.on('client:ping', (payload: unknown, ack?: (answer: unknown) => void) => {
        slice().pings += 1;
        // The ping has been counted by now, so one sent without a callback shows up in the total
        // but uses up no withheld acknowledgement.
        if (typeof ack !== 'function') return;
        const s = slice();
        if (s.withholdAcks > 0) {
          s.withholdAcks -= 1;
          return;
        }
        const t = payload && typeof payload === 'object' ? (payload as { t?: unknown }).t : null;
        ack({ t: t ?? null, serverTime: Date.now() });
      });
      // Each row gives an event prefix, the payload key that holds the id and the function that
      // names the room. The loop turns it into a join and a leave listener; a payload without a
      // usable id is ignored.
      const rooms: Array<[string, string, (id: string) => string]> = [
        ['ride', 'rideId', rideRoom],
        ['shuttle', 'partyId', shuttleRoom],
      ];
      for (const [prefix, key, room] of rooms) {
        socket.on(`${prefix}:join`, (payload: unknown) => {
          const id = idOf(payload, key);
          if (id) void socket.join(room(id));
        });
        socket.on(`${prefix}:leave`, (payload: unknown) => {
          const id = idOf(payload, key);
          if (id) void socket.leave(room(id));
        });
      }
    });

    control.get('/socket/clients', async (_req, res) => {
      const sockets = await io.fetchSockets();
      const s = slice();
      ok(res, {
        handshakes: s.handshakes,
        refused: s.refused,
        pings: s.pings,
        withholdAcks: Number.isFinite(s.withholdAcks) ? s.withholdAcks : 'all',
        clients: sockets.map((sk) => ({
          id: sk.id,
          userId: sk.data.userId,
          tokenId: sk.data.tokenId,
          auth: sk.data.auth,
          rooms: [...sk.rooms].filter((r) => r !== sk.id).sort(),
        })),
      });
    });

    // {"count": n} withholds the next n acknowledgements; {"withhold": true|false} all of them.
    control.post('/socket/acks', (req, res) => {
      const body = (req.body ?? {}) as { count?: unknown; withhold?: unknown };
      const s = slice();
      if (typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 0) {
        s.withholdAcks = body.count;
      } else if (typeof body.withhold === 'boolean') {
        // Infinity minus one is still Infinity, so the countdown in the ping handler never ends by
        // itself. JSON has no Infinity, hence the word 'all' in the answers.
        s.withholdAcks = body.withhold ? Number.POSITIVE_INFINITY : 0;
      } else {
        fail(
          res,
          400,
          'count (a whole number) or withhold (a flag) is required',
          'VALIDATION_ERROR',
        );
        return;
      }
      ok(res, { withholdAcks: Number.isFinite(s.withholdAcks) ? s.withholdAcks : 'all' });
    });

    // Emits into one room: {"event", "payload", and one of "rideId", "partyId", "userId", "room"}.
    control.post('/socket/emit', (req, res) => {
      const body = req.body ?? {};
      const event = idOf(body, 'event');
      const rideId = idOf(body, 'rideId');
      const partyId = idOf(body, 'partyId');
      const userId = idOf(body, 'userId');
      // The first id present wins, in the order rideId, partyId, userId, and a raw room name
      // counts only when none of them is given.
      const room = rideId
        ? rideRoom(rideId)
        : partyId
          ? shuttleRoom(partyId)
          : userId
            ? userRoom(userId)
            : idOf(body, 'room');
      if (!event || !room) {
        fail(
          res,
          400,
          'event and a room (rideId, partyId, userId or room) are required',
          'VALIDATION_ERROR',
        );
        return;
      }
      // Emitting to a room without members reaches nobody and raises no error, so the answer
      // confirms the room's name, not a delivery.
      io.to(room).emit(event, (body as { payload?: unknown }).payload);
      ok(res, { emitted: event, room });
    });

    // Drops connections from the server side: every one, or those of {"userId"}.
    control.post('/socket/drop', async (req, res) => {
      const userId = idOf(req.body, 'userId');
      const sockets = await io.fetchSockets();
      let dropped = 0;
      for (const sk of sockets) {
        // With no usable userId this test is skipped for each socket, and so every connection is
        // dropped.
        if (userId && sk.data.userId !== userId) continue;
        // The argument true closes the underlying connection, not just this namespace.
        sk.disconnect(true);
        dropped += 1;
      }
      ok(res, { dropped });
    });
  };
}

/** The live channel, accepting the same access tokens as the HTTP endpoints. */
export const socketRoutes: RouteModule = createSocketRoutes(verifyAccessToken);
