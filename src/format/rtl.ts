export { ltrIsolate } from '../l10n/index.ts';
