import { apiAr, apiEn } from './api.ts';
import { shellAr, shellEn } from './shell.ts';

// Each area keeps its texts in its own file; the table of a language is their union.
export const messagesEn = { ...apiEn, ...shellEn };
export type Messages = typeof messagesEn;
export const messagesAr: Messages = { ...apiAr, ...shellAr };
