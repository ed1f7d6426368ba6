import { type APIRequestContext, expect, type Page } from '@playwright/test';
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

/** Posts to one of the double's test controls and answers its data. */
export async function control(page: Page, path: string, data: Record<string, unknown> = {}) {
  const res = await page.request.post(`${doubleOrigin}/__double${path}`, { data });
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

/** Whether some page of the app is in the ride's live room, as the double sees it. */
export async function rideRoomJoined(page: Page, rideId: string): Promise<boolean> {
  const res = await page.request.get(`${doubleOrigin}/__double/socket/clients`);
  const clients = (await res.json()).data.clients as { rooms: string[] }[];
  return clients.some((c) => c.rooms.includes(`ride:${rideId}`));
}

/** Waits until the app has joined the ride's live room. */
export async function inRideRoom(page: Page, rideId: string): Promise<void> {
  await expect.poll(() => rideRoomJoined(page, rideId)).toBe(true);
}

/** Waits until the rider's live channel is up at the double: an event sent before is not heard. */
export async function liveChannelUp(page: Page, userId = 'u-rider-1'): Promise<void> {
  await expect
    .poll(async () => {
      const res = await page.request.get(`${doubleOrigin}/__double/socket/clients`);
      return JSON.stringify((await res.json()).data);
    })
    .toContain(userId);
}
