import type { Response } from 'express';

// The service wraps every 2xx body in "data" and every failure in "error"; the app's
// client relies on both shapes, so every route answers through these two functions.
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
  res.status(status).json({ error: { message, code, details } });
}
