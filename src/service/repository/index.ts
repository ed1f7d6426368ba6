export type { CapacityParty, PartyDetails, PolicyQuery, RideRequestDetails } from './booking.ts';
export {
  answerList,
  answerObject,
  body,
  type JsonMap,
  segment,
  wireInstant,
} from './conventions.ts';
export type { CardSetup } from './payments.ts';
export { loadRepositoryCalls, Repository } from './repository.ts';
export { type CancelOptions, HISTORY_PAGE_SIZE } from './rides.ts';
export {
  SHUTTLE_ADDRESS_MAX,
  type ShuttleEligibilityQuery,
  type ShuttleJoinRequest,
  type ShuttleQuoteRequest,
} from './shuttle.ts';
export type { TripCaseOptions, TripDocumentKind } from './trip-cases.ts';
export { decimal, decimalText, placeWire, query } from './wire-values.ts';
