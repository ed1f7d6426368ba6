import { AppFormat } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** The message table of the app's current language, for service code that has no screen. */
export function currentTable(): AppLocalizations {
  return AppFormat._t;
}
