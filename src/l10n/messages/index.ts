import { accountMoneyAr, accountMoneyEn } from './account-money.ts';
import { accountPagesAr, accountPagesEn } from './account-pages.ts';
import { activityAr, activityEn } from './activity.ts';
import { afterRideAr, afterRideEn } from './after-ride.ts';
import { apiAr, apiEn } from './api.ts';
import { appRootAr, appRootEn } from './app-root.ts';
import { bookingAr, bookingEn } from './booking.ts';
import { countsAr, countsEn } from './counts.ts';
import { feedbackAr, feedbackEn } from './feedback.ts';
import { legalAr, legalEn } from './legal.ts';
import { liveAr, liveEn } from './live.ts';
import { notificationsAr, notificationsEn } from './notifications.ts';
import { recordsAccountAr, recordsAccountEn } from './records-account.ts';
import { recordsRideAr, recordsRideEn } from './records-ride.ts';
import { searchingAr, searchingEn } from './searching.ts';
import { shellAr, shellEn } from './shell.ts';
import { shuttleAr, shuttleEn } from './shuttle.ts';
import { shuttleBookingAr, shuttleBookingEn } from './shuttle-booking.ts';
import { signinAr, signinEn } from './signin.ts';
import { trackingAr, trackingEn } from './tracking.ts';
import { tripChangeAr, tripChangeEn } from './trip-change.ts';
import { unitsAr, unitsEn } from './units.ts';
import { wireAr, wireEn } from './wire.ts';

// Each area keeps its texts in its own file; the table of a language is their union.
export const messagesEn = {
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
  ...accountPagesEn,
  ...bookingEn,
  ...shuttleEn,
  ...shuttleBookingEn,
  ...afterRideEn,
  ...accountMoneyEn,
  ...activityEn,
  ...searchingEn,
  ...trackingEn,
  ...tripChangeEn,
};
export type Messages = typeof messagesEn;
export const messagesAr: Messages = {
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
  ...accountPagesAr,
  ...bookingAr,
  ...shuttleAr,
  ...shuttleBookingAr,
  ...afterRideAr,
  ...accountMoneyAr,
  ...activityAr,
  ...searchingAr,
  ...trackingAr,
  ...tripChangeAr,
};
