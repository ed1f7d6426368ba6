export {
  cancelTripChange,
  confirmTripChange,
  quoteTripChange,
  TripChangeKeys,
  type TripChangeType,
} from './trip-change-api.ts';
