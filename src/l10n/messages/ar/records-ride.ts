import type { recordsRideEn } from '../records-ride.ts';

export const recordsRideAr: typeof recordsRideEn = {
  rideStatusRequested: 'نبحث لك عن سائق',
  rideStatusAccepted: 'السائق في الطريق',
  rideStatusArrived: 'وصل السائق',
  rideStatusInProgress: 'في الرحلة',
  rideStatusCompleted: 'مكتملة',
  rideStatusCancelledByRider: 'أُلغيت من قِبلك',
  rideStatusCancelledByDriver: 'ألغاها السائق',
  rideStatusCancelledByAdmin: 'ألغاها فريق الدعم',
  rideStatusNoDriversFound: 'لم يُعثر على سائقين',
  rideStatusExpired: 'انتهت صلاحيتها',
  rideStatusUnknown: 'الرحلة جارية',
  rideDriverAssigned: 'تم تعيين السائق',
  rideRiderNoShow: 'لم يحضر الراكب',
  paymentModeCash: 'نقدًا',
  paymentModeCard: 'بطاقة',
  paymentModeWallet: 'المحفظة',
  paymentModeUpi: 'UPI',
  terminalDomestic: 'داخلي',
  terminalInternational: 'دولي',
};
