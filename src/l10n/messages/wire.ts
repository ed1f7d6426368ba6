// Labels of the service's wallet transaction types and cancel reasons, and the sentence
// of a trip change's route delta.
export const wireEn = {
  walletTxnTopup: 'Wallet top-up',
  walletTxnRidePayment: 'Ride payment',
  walletTxnRideRefund: 'Ride refund',
  walletTxnReferralBonus: 'Referral bonus',
  walletTxnPromoCredit: 'Promo credit',
  walletTxnCancellationFee: 'Cancellation fee',
  walletTxnAdminCredit: 'Credit from support',
  walletTxnAdminDebit: 'Debit by support',
  walletTxnRideEarnings: 'Ride earnings',
  walletTxnPayout: 'Payout',
  walletTxnPartnerReward: 'Partner reward',
  walletTxnFoundingDriverContribution: 'Founding Driver contribution',
  walletTxnFoundingDriverDiscount: 'Founding Driver discount',
  walletTxnStayUnitContribution: 'Stay Units contribution',
  walletTxnTip: 'Tip',
  walletTxnPassThroughReimbursement: 'Reimbursement',
  walletTxnRefundClawback: 'Refund share',
  cancelReasonDriverTooFar: 'Driver is too far away',
  cancelReasonWrongPickup: 'Wrong pickup location',
  cancelReasonChangedPlans: 'Changed my plans',
  cancelReasonDriverAskedToCancel: 'Driver asked me to cancel',
  cancelReasonOther: 'Something else',
  routeDeltaAdds: (distance: string, duration: string): string =>
    `Adds ${distance} and ${duration} to the trip`,
  routeDeltaShortens: (distance: string, duration: string): string =>
    `Shortens the trip by ${distance} and ${duration}`,
};
