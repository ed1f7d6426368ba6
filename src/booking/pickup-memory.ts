import { isJsonObject, Place } from '../domain/index.ts';
import type { Preferences } from '../platform/index.ts';

export const CHOSEN_PICKUP_KEY = 'rider.chosenPickup';
/** A remembered pickup older than this is not offered again. */
export const CHOSEN_PICKUP_MAX_AGE_MS = 12 * 60 * 60 * 1000;

/** Keeps the rider's pickup choice on the device, one record for the device. */
export async function rememberPickup(
  store: Preferences,
  userId: string,
  place: Place,
  nowMs: number,
): Promise<void> {
  const record = { user: userId, src: 'rider', at: nowMs, place: place.toStoredJson() };
  await store.set(CHOSEN_PICKUP_KEY, JSON.stringify(record));
}

/** The pickup this rider chose within the age limit, or none (also for anything unreadable). */
export async function recallPickup(
  store: Preferences,
  userId: string,
  nowMs: number,
): Promise<Place | undefined> {
  try {
    const text = await store.get(CHOSEN_PICKUP_KEY);
    if (text === null) return undefined;
    const record: unknown = JSON.parse(text);
    if (!isJsonObject(record) || record.user !== userId || record.src !== 'rider') return undefined;
    if (typeof record.at !== 'number' || nowMs - record.at > CHOSEN_PICKUP_MAX_AGE_MS) {
      return undefined;
    }
    return isJsonObject(record.place) ? Place.fromJson(record.place) : undefined;
  } catch {
    return undefined;
  }
}

export async function forgetPickup(store: Preferences): Promise<void> {
  try {
    await store.remove(CHOSEN_PICKUP_KEY);
  } catch {
    // The next rider then sees at most a pickup that the rider check refuses.
  }
}
