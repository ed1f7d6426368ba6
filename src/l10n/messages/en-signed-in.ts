import { accountMoneyEn } from './account-money.ts';
import { accountPagesEn } from './account-pages.ts';
import { activityEn } from './activity.ts';
import { afterRideEn } from './after-ride.ts';
import { bookingEn } from './booking.ts';
import { searchingEn } from './searching.ts';
import { shuttleEn } from './shuttle.ts';
import { shuttleBookingEn } from './shuttle-booking.ts';
import { trackingEn } from './tracking.ts';
import { tripChangeEn } from './trip-change.ts';

// The texts of the signed-in screens (booking, the ride, Shuttle, Activity, Account), which
// only those screens read: fetched before the first of them renders, never for the phone
// screen.
export const signedInEn = {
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
