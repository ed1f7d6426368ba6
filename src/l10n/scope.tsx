import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { type AppLocalizations, lookupAppLocalizations } from './app-localizations.ts';

// The table of the current localisation scope. Outside any scope (a component test that
// renders a screen alone) screens read English.
const AppLocalizationsContext = createContext<AppLocalizations>(lookupAppLocalizations('en'));

export function AppLocalizationsScope(props: {
  readonly locale: string;
  readonly children?: ReactNode;
}): ReactNode {
  const table = useMemo(() => lookupAppLocalizations(props.locale), [props.locale]);
  return createElement(AppLocalizationsContext.Provider, { value: table }, props.children);
}

// Screens call this where the table of their scope is needed.
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
