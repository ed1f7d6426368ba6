export {
  type ChosenLanguageReader,
  chosenLanguage,
  setChosenLanguageReader,
} from './chosen-language.ts';
