import type { Preferences } from '../platform/index.ts';

// The ride whose card hold waits for the rider's bank on this device. The bank step runs
// in memory on top of the summary; a reload or a killed app ends it without an answer,
// and the record lets the next start (or return) ask the bank again instead of leaving
// the ride running on a hold that was never confirmed.
export const BANK_STEP_KEY = 'jrn.bankStep';

export async function rememberBankStep(store: Preferences, rideId: string): Promise<void> {
  await store.set(BANK_STEP_KEY, rideId);
}

export async function forgetBankStep(store: Preferences): Promise<void> {
  await store.remove(BANK_STEP_KEY);
}

/** The ride of a bank step left unfinished, or none. */
export async function unfinishedBankStep(store: Preferences): Promise<string | undefined> {
  const id = (await store.get(BANK_STEP_KEY))?.trim();
  return id ? id : undefined;
}
