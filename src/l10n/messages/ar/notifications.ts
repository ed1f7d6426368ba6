import type { notificationsEn } from '../notifications.ts';

export const notificationsAr: typeof notificationsEn = {
  notificationBannerOpen: 'فتح',
  notificationChatChannelName: 'رسائل الدردشة',
  notificationChatChannelDescription: 'رسائل جديدة من سائقك أو راكبك.',
  cardPaymentFailed: 'تعذّر الدفع.',
  cardSheetPayTitle: 'الدفع بالبطاقة',
  cardSheetSaveTitle: 'حفظ بطاقة',
  cardSheetAuthenticateTitle: 'التحقق لدى مصرفك',
  cardSheetAmount: 'المبلغ',
  cardSheetConfirm: 'تأكيد',
  cardSheetCancel: 'إلغاء',
  cardSheetTestNote: 'هذه صفحة دفع تجريبية. لن تُخصم أي مبالغ من بطاقة حقيقية.',
  sharingCopied: 'تم النسخ إلى الحافظة',
};
