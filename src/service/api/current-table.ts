import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/index.ts';

// The client has no screen, so it reads the current message table (and the language code
// it belongs to) from process-wide state that start-up keeps on the chosen language.
let current: AppLocalizations = lookupAppLocalizations('en');

export function currentTable(): AppLocalizations {
  return current;
}

export function setCurrentTable(table: AppLocalizations): void {
  current = table;
}
