import type { OpeningMessages } from '../en.ts';
import { apiAr } from './api.ts';
import { appRootAr } from './app-root.ts';
import { countsAr } from './counts.ts';
import { feedbackAr } from './feedback.ts';
import { legalAr } from './legal.ts';
import { liveAr } from './live.ts';
import { notificationsAr } from './notifications.ts';
import { recordsAccountAr } from './records-account.ts';
import { recordsRideAr } from './records-ride.ts';
import { shellAr } from './shell.ts';
import { signinAr } from './signin.ts';
import { unitsAr } from './units.ts';
import { wireAr } from './wire.ts';

// The Arabic texts the app opens with: the same areas as the English ones.
export const openingAr: OpeningMessages = {
  ...unitsAr,
  ...countsAr,
  ...wireAr,
  ...apiAr,
  ...signinAr,
  ...shellAr,
  ...recordsRideAr,
  ...recordsAccountAr,
  ...liveAr,
  ...feedbackAr,
  ...legalAr,
  ...notificationsAr,
  ...appRootAr,
};
