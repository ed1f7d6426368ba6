import { AppFormat } from '../format/index.ts';
import { loadSignedInTexts } from '../l10n/index.ts';
import { appStore, loadRepositoryCalls } from '../service/index.ts';
import { localeProvider } from '../shell/index.ts';

/**
 * What the signed-in screens need and the phone screen does not: their texts in the
 * language on screen, the date formats and the service calls past sign-in. Every signed-in
 * screen waits for it, so that none renders before they are in place.
 */
export function signedInReady(): Promise<unknown> {
  return Promise.all([
    loadSignedInTexts(appStore.get(localeProvider)),
    AppFormat.loadDates(),
    loadRepositoryCalls(),
  ]);
}
