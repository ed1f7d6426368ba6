// Moved to the language-choice module; kept so that existing imports still resolve.
export { applyDocumentLanguage } from './locale/index.ts';
