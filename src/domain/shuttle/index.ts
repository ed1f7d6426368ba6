export { ShuttleFallback, ShuttlePrivateRideOffer } from './fallback.ts';
export { ShuttleFallbackMode, ShuttleMatchStatus } from './match-status.ts';
export { ShuttleCancellationQuote, ShuttleOffer } from './offer.ts';
export { ShuttleParty } from './party.ts';
export {
  ShuttleFlightInfo,
  ShuttleLateFlightChoice,
  ShuttleWindowOption,
  shuttleMeetingPointName,
} from './windows.ts';
