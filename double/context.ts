import type { Router } from 'express';
import type { Server as SocketServer } from 'socket.io';
import type { RequestLog } from './request-log.ts';
import type { DoubleState } from './state.ts';

// What a route module receives: the routers for the service and the controls, the state,
// the request log and the live channel server.
export interface DoubleContext {
  readonly api: Router;
  readonly control: Router;
  readonly state: DoubleState;
  readonly log: RequestLog;
  readonly io: SocketServer;
}

export type RouteModule = (ctx: DoubleContext) => void;
