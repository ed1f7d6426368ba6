import { useAtom } from 'jotai';
import type { AppLanguage } from '../../l10n/index.ts';
import { localeProvider } from './locale-provider.ts';

/** The chosen language and `setLocale`, which the language picker calls without waiting. */
export function useLocale(): readonly [AppLanguage, (locale: AppLanguage) => Promise<void>] {
  return useAtom(localeProvider);
}
