import type { APIRequestContext } from '@playwright/test';
import { doublePort } from './stack.ts';

// Journeys talk to their worker's double's test controls directly, never through the app.
export const doubleOrigin = `http://127.0.0.1:${doublePort}`;

export async function resetDouble(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${doubleOrigin}/__double/reset`);
  if (!res.ok()) throw new Error(`double reset failed: ${res.status()}`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export async function doubleRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get(`${doubleOrigin}/__double/requests`);
  return (await res.json()).data as LoggedRequest[];
}
