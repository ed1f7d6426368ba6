import type { AppLanguage } from '../../l10n/index.ts';

export type ChosenLanguageReader = () => AppLanguage;

const english: ChosenLanguageReader = () => 'en';
let reader: ChosenLanguageReader = english;

/**
 * Start-up hands in the way to read the rider's chosen language, so that code below the shell
 * (request headers, the live channel, records with texts per language) can follow the choice
 * without depending on the shell. English until then, as before the choice is restored.
 */
export function setChosenLanguageReader(next: ChosenLanguageReader | undefined): void {
  reader = next ?? english;
}

/**
 * The rider's chosen language, read now. It changes the moment the rider picks a language,
 * before the formatting state follows, so anything sent or read right after the picker
 * already carries the new choice.
 */
export function chosenLanguage(): AppLanguage {
  return reader();
}
