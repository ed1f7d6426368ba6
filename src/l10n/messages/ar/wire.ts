import type { wireEn } from '../wire.ts';
import { afterPreposition } from './counts.ts';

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
