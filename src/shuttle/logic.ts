// Shuttle's rules without its screens, for logic elsewhere (booking's shuttle option) and
// its Node tests: the index carries every shuttle screen with it.
export { defaultShuttleWindow } from './trip-key.ts';
