import { registerAppLocalizations } from './app-localizations.ts';
import { messagesAr } from './messages/ar/index.ts';
import { messagesEn } from './messages/en.ts';

// Tests read either language at any moment, without the fetch the app waits for.
registerAppLocalizations('en', messagesEn);
registerAppLocalizations('ar', messagesAr);
