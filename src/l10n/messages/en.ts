import { accountMoneyEn } from './account-money.ts';
import { accountPagesEn } from './account-pages.ts';
import { activityEn } from './activity.ts';
import { afterRideEn } from './after-ride.ts';
import { apiEn } from './api.ts';
import { appRootEn } from './app-root.ts';
import { bookingEn } from './booking.ts';
import { countsEn } from './counts.ts';
import { feedbackEn } from './feedback.ts';
import { legalEn } from './legal.ts';
import { liveEn } from './live.ts';
import { notificationsEn } from './notifications.ts';
import { recordsAccountEn } from './records-account.ts';
import { recordsRideEn } from './records-ride.ts';
import { searchingEn } from './searching.ts';
import { shellEn } from './shell.ts';
import { shuttleEn } from './shuttle.ts';
import { shuttleBookingEn } from './shuttle-booking.ts';
import { signinEn } from './signin.ts';
import { trackingEn } from './tracking.ts';
import { tripChangeEn } from './trip-change.ts';
import { unitsEn } from './units.ts';
import { wireEn } from './wire.ts';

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
