import type { SignedInMessages } from '../en.ts';
import { accountMoneyAr } from './account-money.ts';
import { accountPagesAr } from './account-pages.ts';
import { activityAr } from './activity.ts';
import { afterRideAr } from './after-ride.ts';
import { bookingAr } from './booking.ts';
import { searchingAr } from './searching.ts';
import { shuttleAr } from './shuttle.ts';
import { shuttleBookingAr } from './shuttle-booking.ts';
import { trackingAr } from './tracking.ts';
import { tripChangeAr } from './trip-change.ts';

// The Arabic texts of the signed-in screens: the same areas as the English ones.
export const signedInAr: SignedInMessages = {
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
