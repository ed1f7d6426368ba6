import type { AppLocalizations } from '../l10n/index.ts';

type LabelKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const WALLET_TXN_TYPES: Readonly<Record<string, LabelKey>> = {
  TOPUP: 'walletTxnTopup',
  RIDE_PAYMENT: 'walletTxnRidePayment',
  RIDE_REFUND: 'walletTxnRideRefund',
  REFERRAL_BONUS: 'walletTxnReferralBonus',
  PROMO_CREDIT: 'walletTxnPromoCredit',
  CANCELLATION_FEE: 'walletTxnCancellationFee',
  ADMIN_CREDIT: 'walletTxnAdminCredit',
  ADMIN_DEBIT: 'walletTxnAdminDebit',
  RIDE_EARNINGS: 'walletTxnRideEarnings',
  PAYOUT: 'walletTxnPayout',
  PARTNER_REWARD: 'walletTxnPartnerReward',
  FOUNDING_DRIVER_CONTRIBUTION: 'walletTxnFoundingDriverContribution',
  FOUNDING_DRIVER_DISCOUNT: 'walletTxnFoundingDriverDiscount',
  STAY_UNIT_CONTRIBUTION: 'walletTxnStayUnitContribution',
  TIP: 'walletTxnTip',
  PASS_THROUGH_REIMBURSEMENT: 'walletTxnPassThroughReimbursement',
  REFUND_CLAWBACK: 'walletTxnRefundClawback',
};

const CANCEL_REASONS: Readonly<Record<string, LabelKey>> = {
  DRIVER_TOO_FAR: 'cancelReasonDriverTooFar',
  WRONG_PICKUP: 'cancelReasonWrongPickup',
  CHANGED_PLANS: 'cancelReasonChangedPlans',
  DRIVER_ASKED_TO_CANCEL: 'cancelReasonDriverAskedToCancel',
  OTHER: 'cancelReasonOther',
};

const own = (table: Readonly<Record<string, LabelKey>>, code: string): LabelKey | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined;

export function walletTxnTypeLabel(table: AppLocalizations, type: string): string {
  const key = own(WALLET_TXN_TYPES, type);
  return key ? (table[key] as string) : readableCode(type);
}

export function cancelReasonLabel(table: AppLocalizations, code: string, label: string): string {
  const key = own(CANCEL_REASONS, code);
  return key ? (table[key] as string) : label;
}

// NEW_CREDIT_TYPE reads "New credit type": codes the app does not know yet still show.
export function readableCode(code: string): string {
  const words = code.trim().replace(/[_-]+/g, ' ').toLowerCase();
  if (words === '') return code;
  return words.charAt(0).toUpperCase() + words.slice(1);
}
