import { createContext, type ReactNode, useContext, useMemo } from 'react';
import {
  appLocalizationsDelegate,
  lookupAppLocalizations,
  type AppLocalizations as Table,
} from '../../l10n/index.ts';

// The table of the current localisation scope. Outside any scope (a component test that
// renders a screen alone) screens read English, looked up when first read: the app loads
// its tables after this module.
const AppLocalizationsContext = createContext<Table | undefined>(undefined);

export function AppLocalizationsScope(props: {
  readonly locale: string;
  readonly children?: ReactNode;
}): ReactNode {
  const table = useMemo(() => lookupAppLocalizations(props.locale), [props.locale]);
  return (
    <AppLocalizationsContext.Provider value={table}>
      {props.children}
    </AppLocalizationsContext.Provider>
  );
}

// Screens call this where the table of their scope is needed.
export function useAppLocalizations(): Table {
  return useContext(AppLocalizationsContext) ?? lookupAppLocalizations('en');
}

/** The message table of one language. */
export type AppLocalizations = Table;

/** `AppLocalizations.of()` is the hook above; `delegate` is what the app root registers. */
export const AppLocalizations = {
  of: useAppLocalizations,
  delegate: appLocalizationsDelegate,
} as const;
