/*
 * Starts an Express app and a Socket.IO server on one HTTP server and returns the handles needed
 * to inspect and stop them. A service request passes through JSON parsing, the cache header, the
 * log, the route modules and then the 404 answer, in the order they are registered. Control and
 * tile routes are mounted beside the service router, so they skip its header and its log.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import express, { type NextFunction, type Request, type Response } from 'express';
import { Server as SocketServer } from 'socket.io';
import type { DoubleContext } from './context.ts';
import { registerControls } from './control.ts';
import { fail } from './envelope.ts';
import { RequestLog } from './request-log.ts';
import { routeModules } from './routes/index.ts';
import { tileRoutes } from './routes/tiles.ts';
import { DoubleState } from './state.ts';

export interface RunningDouble {
  readonly http: HttpServer;
  readonly io: SocketServer;
  readonly state: DoubleState;
  readonly log: RequestLog;
  readonly port: number;
  close(): Promise<void>;
}

export async function startDouble(port: number): Promise<RunningDouble> {
  const app = express();
  const http = createServer(app);
  const io = new SocketServer(http, { path: '/socket.io', cors: { origin: false } });
  const state = new DoubleState();
  const log = new RequestLog();
  const api = express.Router();
  const control = express.Router();

  app.use(express.json({ limit: '5mb' }));
  // Answers hold personal data: no cache on the device or on the way keeps them.
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  // This runs after the JSON parser, so the body is already an object, and a body that fails to
  // parse is never logged. baseUrl puts the mount path back: '/api/v1' + '/health'.
  api.use((req, _res, next) => {
    log.add({
      method: req.method,
      path: req.baseUrl + req.path,
      query: { ...req.query },
      headers: { ...req.headers },
      body: req.body ?? null,
      at: new Date().toISOString(),
    });
    next();
  });

  const ctx: DoubleContext = { api, control, state, log, io };
  for (const register of routeModules) register(ctx);
  registerControls(ctx);

  // Must stay after the route modules, or it would answer their requests first.
  api.use((req, res) => fail(res, 404, `No endpoint ${req.method} ${req.path}`, 'NOT_FOUND'));
  app.use('/api/v1', api);
  app.use('/__double', control);
  app.use('/tiles', tileRoutes());
  // Express recognises an error handler by its four parameters, so the unused _next has to stay.
  // An error without a status becomes a 500.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const status = (err as { status?: number }).status ?? 500;
    fail(res, status, status === 400 ? 'Malformed request body' : 'Internal error', 'DOUBLE_ERROR');
  });

  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  const address = http.address();
  // With port 0 the real port is known only from the listening socket.
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    http,
    io,
    state,
    log,
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        // Open socket connections would keep http.close from finishing, so the socket server goes
        // first. The callback ignores its error argument and resolves even if the HTTP server is
        // already closed.
        io.close();
        http.close(() => resolve());
      }),
  };
}
