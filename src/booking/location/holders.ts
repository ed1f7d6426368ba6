import { locationPlatform } from '../../platform/location/index.ts';
import { holder, notifierState } from '../../service/index.ts';
import { LocationController } from './location-controller.ts';

/** The device location of the booking screens; made on first read and kept. It starts when asked. */
export const locationProvider = holder(
  'locationProvider',
  ({ registry }) => new LocationController(registry, locationPlatform()),
  { dispose: (controller) => controller.dispose() },
);

/** The location state, for screens. */
export const locationStateProvider = notifierState('locationStateProvider', locationProvider);
