import { apiEn } from './api.ts';
import { appRootEn } from './app-root.ts';
import { countsEn } from './counts.ts';
import { feedbackEn } from './feedback.ts';
import { legalEn } from './legal.ts';
import { liveEn } from './live.ts';
import { notificationsEn } from './notifications.ts';
import { recordsAccountEn } from './records-account.ts';
import { recordsRideEn } from './records-ride.ts';
import { shellEn } from './shell.ts';
import { signinEn } from './signin.ts';
import { unitsEn } from './units.ts';
import { wireEn } from './wire.ts';

// The texts the app opens with, fetched before its first screen: the sign-in screens, the
// splash, the gates and the home's frame, and every text read below the feature screens
// (records, formats, the service's own messages), which may be shown before sign-in.
export const openingEn = {
  ...unitsEn,
  ...countsEn,
  ...wireEn,
  ...apiEn,
  ...signinEn,
  ...shellEn,
  ...recordsRideEn,
  ...recordsAccountEn,
  ...liveEn,
  ...feedbackEn,
  ...legalEn,
  ...notificationsEn,
  ...appRootEn,
};
