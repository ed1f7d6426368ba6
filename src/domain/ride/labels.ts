import type { AppLocalizations } from '../../l10n/index.ts';

// Labels come from a message table handed in by the caller (the formatting state's current
// table, or a screen's own), so a label always follows the language shown right now.
export type RideLabels = Pick<
  AppLocalizations,
  | 'rideStatusRequested'
  | 'rideStatusAccepted'
  | 'rideStatusArrived'
  | 'rideStatusInProgress'
  | 'rideStatusCompleted'
  | 'rideStatusCancelledByRider'
  | 'rideStatusCancelledByDriver'
  | 'rideStatusCancelledByAdmin'
  | 'rideStatusNoDriversFound'
  | 'rideStatusExpired'
  | 'rideStatusUnknown'
  | 'rideDriverAssigned'
  | 'rideRiderNoShow'
  | 'paymentModeCash'
  | 'paymentModeCard'
  | 'paymentModeWallet'
  | 'paymentModeUpi'
>;
