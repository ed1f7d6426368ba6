// Texts of changes to a ride under way: the panel on the tracking screen and the sheet that
// prices, approves and follows one change.
export const tripChangeEn = {
  tcAddStop: 'Add a stop',
  tcChangeDestination: 'Change destination',
  tcSearchAddStop: 'Where should the driver stop?',
  tcSearchDestination: 'Where to instead?',
  /** The seconds are empty when the change carries no readable deadline. */
  tcWaitingDriver: (seconds: string): string =>
    seconds === ''
      ? 'Waiting for your driver to accept…'
      : `Waiting for your driver to accept… ${seconds}s`,
  tcAcceptedNewTotal: (amount: string): string => `Your driver accepted. New total: ${amount}.`,
  tcDeclinedTimeout:
    'Your driver did not respond in time. Your original trip and price are unchanged.',
  tcDeclinedOther: 'Your driver could not take that change. Your trip and price are unchanged.',
  tcRefusedLead: 'We could not authorise that. Your trip is unchanged.',
  tcRefusedTail: 'Check your card or use another one, then try again.',
  tcTitle: 'Change your trip',
  tcClose: 'Close',
  tcPricing: 'Working out the price…',
  tcAuthorising: 'Authorising your card…',
  tcNotAuthorised: 'Not authorised',
  tcBankMessage: 'Your bank needs you to approve this. Finish it, then check again.',
  tcCheckAgain: 'Check again',
  tcBankNoKey: 'Card payments are not available right now.',
  tcBankFailed: 'Your bank did not approve this.',
  tcTripChanged: 'Trip changed',
  tcChangeNotAccepted: 'Change not accepted',
  tcExpired: 'That price has run out. Ask for it again.',
  tcGetNewPrice: 'Get a new price',
  tcNotAvailable: 'Changes are not available for this trip.',
  tcExtra: (amount: string): string => `Extra: ${amount}`,
  tcCheaperBy: (amount: string): string => `Cheaper by ${amount}`,
  tcSamePrice: 'The price stays the same',
  tcNewTotal: (amount: string): string => `New total: ${amount}`,
  tcCurrentTotal: (amount: string): string => `Current total: ${amount}`,
  tcCashNote: (amount: string): string => `The extra ${amount} is paid to your driver in cash.`,
  tcCardNote: (amount: string): string => `Your card will be authorised for ${amount} now.`,
  tcApprove: 'Approve',
  tcPriceHeld: (duration: string): string => `Price held for ${duration}.`,
  tcDriverHas: (seconds: number): string =>
    `After you approve, your driver has ${seconds} seconds to accept.`,
  tcKeepTrip: 'Keep my trip as it is',
};
