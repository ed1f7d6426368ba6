import type { Messages } from '../en.ts';
import { accountMoneyAr } from './account-money.ts';
import { accountPagesAr } from './account-pages.ts';
import { activityAr } from './activity.ts';
import { afterRideAr } from './after-ride.ts';
import { apiAr } from './api.ts';
import { appRootAr } from './app-root.ts';
import { bookingAr } from './booking.ts';
import { countsAr } from './counts.ts';
import { feedbackAr } from './feedback.ts';
import { legalAr } from './legal.ts';
import { liveAr } from './live.ts';
import { notificationsAr } from './notifications.ts';
import { recordsAccountAr } from './records-account.ts';
import { recordsRideAr } from './records-ride.ts';
import { searchingAr } from './searching.ts';
import { shellAr } from './shell.ts';
import { shuttleAr } from './shuttle.ts';
import { shuttleBookingAr } from './shuttle-booking.ts';
import { signinAr } from './signin.ts';
import { trackingAr } from './tracking.ts';
import { tripChangeAr } from './trip-change.ts';
import { unitsAr } from './units.ts';
import { wireAr } from './wire.ts';

// The Arabic table, the union of the areas' texts; loaded only when the app is in Arabic.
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
