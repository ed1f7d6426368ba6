export { AppLocalizations, AppLocalizationsScope, useAppLocalizations } from './scope.tsx';
