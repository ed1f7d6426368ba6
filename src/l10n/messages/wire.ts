import { afterPreposition } from './counts.ts';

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

export const wireAr: typeof wireEn = {
  walletTxnTopup: 'شحن المحفظة',
  walletTxnRidePayment: 'دفع رحلة',
  walletTxnRideRefund: 'استرداد رحلة',
  walletTxnReferralBonus: 'مكافأة إحالة',
  walletTxnPromoCredit: 'رصيد ترويجي',
  walletTxnCancellationFee: 'رسوم الإلغاء',
  walletTxnAdminCredit: 'رصيد من فريق الدعم',
  walletTxnAdminDebit: 'مبلغ خصمه فريق الدعم',
  walletTxnRideEarnings: 'أرباح الرحلات',
  walletTxnPayout: 'صرف المستحقات',
  walletTxnPartnerReward: 'مكافأة شريك',
  walletTxnFoundingDriverContribution: 'مساهمة السائق المؤسس',
  walletTxnFoundingDriverDiscount: 'خصم السائق المؤسس',
  walletTxnStayUnitContribution: 'مساهمة وحدات الإقامة',
  walletTxnTip: 'الإكرامية',
  walletTxnPassThroughReimbursement: 'تعويض',
  walletTxnRefundClawback: 'حصة الاسترداد',
  cancelReasonDriverTooFar: 'السائق بعيد جدًا',
  cancelReasonWrongPickup: 'موقع الاصطحاب غير صحيح',
  cancelReasonChangedPlans: 'تغيّرت خططي',
  cancelReasonDriverAskedToCancel: 'طلب مني السائق الإلغاء',
  cancelReasonOther: 'سبب آخر',
  routeDeltaAdds: (distance: string, duration: string): string =>
    `يضيف ${distance} و${afterPreposition(duration)} إلى الرحلة`,
  routeDeltaShortens: (distance: string, duration: string): string =>
    `يختصر الرحلة بمقدار ${distance} و${afterPreposition(duration)}`,
};
