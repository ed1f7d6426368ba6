import type { Response } from 'express';
import { localized } from './messages.ts';

// The service wraps every 2xx body in "data" and every failure in "error"; the app's
// client relies on both shapes, so every route answers through these two functions.
// A failure's message comes in the language the request asks for.
export function ok(res: Response, data: unknown, status = 200): void {
  res.status(status).json({ data });
}

export function fail(
  res: Response,
  status: number,
  message: string,
  code: string,
  details: unknown = null,
): void {
  res.status(status).json({ error: { message: localized(res.req, message), code, details } });
}
