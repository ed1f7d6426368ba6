import { type ReactNode, useEffect } from 'react';
import {
  activeRideProvider,
  appLifecycleProvider,
  appRegistry,
  historyProvider,
  listenSocket,
  rideProvider,
  scheduledRidesProvider,
  socketProvider,
} from '../../service/index.ts';
import { riderLocation, routeForRide, routerProvider } from '../../shell/index.ts';
import { RideSyncListener } from './ride-sync.ts';

const HOME = '/home';
const shellOnTop = () => riderLocation(appRegistry.read(routerProvider)) === HOME;

/** Opens a route over the home; settles once the home is the page on top again. */
function pushOverShell(path: string): Promise<void> {
  const router = appRegistry.read(routerProvider);
  return new Promise((resolve) => {
    let left = false;
    const stop = router.onRouteChange(() => {
      if (!shellOnTop()) left = true;
      else if (left) {
        stop();
        resolve();
      }
    });
    router.push(path);
  });
}

/**
 * Keeps the rider's ride data fresh around the home shell and brings the rider to a ride
 * a driver has taken. It draws its child unchanged.
 */
export function RiderRideSync({ children }: { readonly children: ReactNode }) {
  useEffect(() => {
    const listener = new RideSyncListener({
      listen: (event, handler) => listenSocket(appRegistry.read(socketProvider), event, handler),
      observeLifecycle: (l) => appRegistry.read(appLifecycleProvider).observe(l),
      invalidateScheduledRides: () => appRegistry.invalidate(scheduledRidesProvider),
      refreshHistory: () => void appRegistry.read(historyProvider.notifier).refresh(),
      invalidateRide: (id) => appRegistry.invalidate(rideProvider.member(id)),
      reloadActiveRide: async () => {
        appRegistry.invalidate(activeRideProvider);
        return appRegistry.read(activeRideProvider);
      },
      shellOnTop,
      routeFor: routeForRide,
      push: pushOverShell,
    });
    listener.open();
    return () => listener.close();
  }, []);
  return <>{children}</>;
}
