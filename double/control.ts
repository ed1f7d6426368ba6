/*
 * Registers the general test controls: a health probe, a reset, a view of the request log and a
 * push of live events. They act on the state, log and socket server in the context they are given.
 */
import type { DoubleContext } from './context.ts';
import { fail, ok } from './envelope.ts';

// Test controls: never part of the service, never called by the app.
export function registerControls(ctx: DoubleContext): void {
  const { control, state, log, io } = ctx;
  control.get('/health', (_req, res) => ok(res, { status: 'UP' }));
  control.post('/reset', (_req, res) => {
    // State and log go together, so a test does not find the requests of the one before.
    state.reset();
    log.clear();
    ok(res, { reset: true });
  });
  control.get('/requests', (_req, res) => ok(res, log.all()));
  control.delete('/requests', (_req, res) => {
    log.clear();
    ok(res, { cleared: true });
  });
  control.post('/emit', (req, res) => {
    const { event, payload, room } = (req.body ?? {}) as {
      event?: unknown;
      payload?: unknown;
      room?: unknown;
    };
    if (typeof event !== 'string' || event === '') {
      fail(res, 400, 'event is required', 'VALIDATION_ERROR');
      return;
    }
    // Without a usable room name the event goes to every connected client.
    if (typeof room === 'string' && room !== '') io.to(room).emit(event, payload);
    else io.emit(event, payload);
    ok(res, { emitted: event });
  });
}
