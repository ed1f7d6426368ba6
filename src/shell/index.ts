export { applyDocumentLanguage } from './document-language.ts';
export { StartPage } from './StartPage.tsx';
