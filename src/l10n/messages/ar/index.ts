import type { Messages } from '../en.ts';
import { openingAr } from './ar-opening.ts';
import { signedInAr } from './ar-signed-in.ts';

// The Arabic table, the union of the areas' texts; loaded only when the app is in Arabic,
// in the same two parts as the English one.
export const messagesAr: Messages = { ...openingAr, ...signedInAr };
