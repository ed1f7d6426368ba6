export { locationProvider, locationStateProvider } from './holders.ts';
export { LocationController, type LocationLog } from './location-controller.ts';
export { type LocationChanges, LocationProblem, LocationState } from './location-state.ts';
