// The searching screen: the search under way, no driver found, and cancelling it.

export const searchingEn = {
  searchingReaching: 'Reaching out to drivers near your pickup…',
  searchingStillLooking: 'Still looking. Drivers close by are being offered your trip.',
  searchingCancel: 'Cancel',
  searchingNoDriversTitle: 'No drivers available',
  searchingNoDriversAfterCancel:
    'Your driver cancelled and no other driver is available right now. Please try again in a minute.',
  searchingNoDriversBody:
    'Nobody could take your trip just now. It’s usually worth trying again in a minute, or picking a different ride type.',
  searchingTryAgain: 'Try again',
  searchingCancelTitle: 'Cancel this ride?',
  searchingCancelBody: 'We’re still looking for a driver. You won’t be charged for cancelling now.',
  searchingKeepLooking: 'Keep looking',
  searchingCancelRide: 'Cancel ride',
  /** What the service keeps as the reason of a ride cancelled while searching. */
  searchingCancelReason: 'Changed my mind',
};
