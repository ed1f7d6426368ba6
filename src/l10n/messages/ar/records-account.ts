import { ltrIsolate } from '../../bidi.ts';
import type { recordsAccountEn } from '../records-account.ts';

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
