import type { AppLanguage } from '../../l10n/index.ts';

// Ionic mirrors its components from the document's dir; the lang attribute picks the
// right fonts and screen-reader voice.
export function applyDocumentLanguage(language: AppLanguage, doc: Document = document): void {
  doc.documentElement.lang = language;
  doc.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}
