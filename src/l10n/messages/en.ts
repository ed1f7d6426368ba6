import { openingEn } from './en-opening.ts';
import { signedInEn } from './en-signed-in.ts';

// Each area keeps its texts in its own file; the table of a language is their union, in
// two parts that the app fetches apart (en-opening.ts, en-signed-in.ts).
export const messagesEn = { ...openingEn, ...signedInEn };
export type Messages = typeof messagesEn;
export type OpeningMessages = typeof openingEn;
export type SignedInMessages = typeof signedInEn;
