import { ltrIsolate } from '../bidi.ts';

// Texts that account, payment, notification and support records fall back on or derive.
export const recordsAccountEn = {
  referralDefaultName: 'New user',
  referralShareShort: (code: string): string =>
    `Ride with Kivet — use my code ${code} when you sign up.`,
  referralShareWithBonus: (code: string, bonus: string): string =>
    `Ride with Kivet — use my code ${code} when you sign up. You get ${bonus} off your first ride.`,
  taxDefaultLabel: 'Tax',
  notificationDefaultTitle: 'Update',
  ticketStatusOpen: 'Open',
  ticketStatusInProgress: 'In progress',
  ticketStatusResolved: 'Resolved',
  ticketStatusClosed: 'Closed',
};

export const recordsAccountAr: typeof recordsAccountEn = {
  referralDefaultName: 'مستخدم جديد',
  referralShareShort: (code: string): string =>
    `اركب مع Kivet — استخدم رمزي ${ltrIsolate(code)} عند التسجيل.`,
  referralShareWithBonus: (code: string, bonus: string): string =>
    `اركب مع Kivet — استخدم رمزي ${ltrIsolate(code)} عند التسجيل. تحصل على خصم ${bonus} على رحلتك الأولى.`,
  taxDefaultLabel: 'الضريبة',
  notificationDefaultTitle: 'مستجدات',
  ticketStatusOpen: 'مفتوحة',
  ticketStatusInProgress: 'قيد المعالجة',
  ticketStatusResolved: 'تم الحل',
  ticketStatusClosed: 'مغلقة',
};
