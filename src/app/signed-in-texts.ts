import { loadSignedInTexts } from '../l10n/index.ts';
import { appStore } from '../service/index.ts';
import { localeProvider } from '../shell/index.ts';

/**
 * The signed-in screens' texts in the language on screen: every signed-in screen and the
 * signed-in wiring wait for them, so that none renders before its texts are in place.
 */
export function signedInTexts(): Promise<unknown> {
  return loadSignedInTexts(appStore.get(localeProvider));
}
