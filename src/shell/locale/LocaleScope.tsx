import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsScope } from '../../ui/index.ts';
import { applyDocumentLanguage } from './document-language.ts';
import { localeProvider } from './locale-provider.ts';

/**
 * Puts the chosen language in force below it: the formatting state (applied while
 * rendering, so that children format in the new language in the same pass), the table
 * of the localisation scope, and the document's lang and direction.
 */
export function LocaleScope({ children }: { readonly children?: ReactNode }): ReactNode {
  const locale = useAtomValue(localeProvider);
  AppFormat.applyLocale(locale);
  useEffect(() => applyDocumentLanguage(locale), [locale]);
  return <AppLocalizationsScope locale={locale}>{children}</AppLocalizationsScope>;
}
