import { faultRoutes } from '../auth/faults.ts';
import type { RouteModule } from '../context.ts';
import { accountRoutes } from './account.ts';
import { activityRoutes } from './activity.ts';
import { afterRideRoutes } from './after-ride.ts';
import { airportRoutes } from './airports.ts';
import { authRoutes } from './auth.ts';
import { configRoutes } from './config.ts';
import { documentRoutes } from './documents.ts';
import { flightRoutes } from './flights.ts';
import { geoRoutes } from './geo.ts';
import { healthRoutes } from './health.ts';
import { i18nRoutes } from './i18n.ts';
import { notificationRoutes } from './notifications.ts';
import { openRideRoutes } from './open-ride.ts';
import { paymentRoutes } from './payments.ts';
import { privacyRoutes } from './privacy.ts';
import { promoRoutes } from './promos.ts';
import { pushControlRoutes } from './push-control.ts';
import { quoteRoutes } from './quotes.ts';
import { rideRequestRoutes } from './ride-requests.ts';
import { riderScopeRoutes } from './rider-scope.ts';
import { rideRoutes } from './rides.ts';
import { savedPlaceRoutes } from './saved-places.ts';
import { searchOutcomeRoutes } from './search-outcomes.ts';
import { shuttleRoutes } from './shuttle.ts';
import { socketRoutes } from './socket.ts';
import { trackingRoutes } from './tracking.ts';
import { tripChangeRoutes } from './trip-changes.ts';
import { tripCheckRoutes } from './trip-checks.ts';

// One module per area of the service; each registers its endpoints under /api/v1.
export const routeModules: readonly RouteModule[] = [
  // Every later handler reads and changes the data of the rider its request acts for.
  riderScopeRoutes,
  // Injected failures must be able to hit every endpoint, so their rules are checked first.
  faultRoutes,
  healthRoutes,
  authRoutes,
  accountRoutes,
  configRoutes,
  i18nRoutes,
  // The booking routes come first: their fixed paths under /rides must win over /rides/:id.
  geoRoutes,
  savedPlaceRoutes,
  airportRoutes,
  tripCheckRoutes,
  quoteRoutes,
  promoRoutes,
  rideRequestRoutes,
  // The journey record in the service's own form.
  activityRoutes,
  rideRoutes,
  afterRideRoutes,
  paymentRoutes,
  notificationRoutes,
  pushControlRoutes,
  shuttleRoutes,
  documentRoutes,
  tripChangeRoutes,
  flightRoutes,
  socketRoutes,
  privacyRoutes,
  openRideRoutes,
  searchOutcomeRoutes,
  trackingRoutes,
];
