import { AppFormat } from '../format/index.ts';

// The controller's own texts, which reach the rider through the quote error and the
// promotion row; read in the language chosen when they are shown.
const en = {
  setPickupForFares: 'Set your pickup point to see fares.',
  chooseRideFirst: 'Choose a ride first.',
  promoNotValid: 'That code is not valid.',
  promoCheckFailed: 'Could not check that code. Please try again.',
} as const;

type BookingTexts = { readonly [K in keyof typeof en]: string };

const ar: BookingTexts = {
  setPickupForFares: 'حدّد نقطة الالتقاء لعرض الأسعار.',
  chooseRideFirst: 'اختر رحلة أولاً.',
  promoNotValid: 'هذا الرمز غير صالح.',
  promoCheckFailed: 'تعذّر التحقق من هذا الرمز. يُرجى المحاولة مرة أخرى.',
};

export function bookingText(key: keyof BookingTexts): string {
  return (AppFormat.dateLocale === 'ar' ? ar : en)[key];
}
