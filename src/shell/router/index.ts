export {
  type BootstrapState,
  maxRedirects,
  type RedirectAuth,
  type RoutableRide,
  riderRedirect,
  routeForRide,
  screenForRide,
  signInPaths,
} from './redirect.ts';
export {
  bootstrapProvider,
  type Navigation,
  RiderRouter,
  type RouteLocation,
  riderLocation,
  riderRouterReady,
  routerProvider,
} from './rider-router.ts';
