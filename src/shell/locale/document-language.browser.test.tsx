import { expect, test } from 'vitest';
import { applyDocumentLanguage } from './document-language.ts';

test.each([
  ['ar', 'rtl'],
  ['en', 'ltr'],
] as const)('language %s sets the document direction to %s', (language, dir) => {
  applyDocumentLanguage(language);
  expect(document.documentElement.dir).toBe(dir);
  expect(document.documentElement.lang).toBe(language);
});
