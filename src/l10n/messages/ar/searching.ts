import type { searchingEn } from '../searching.ts';

export const searchingAr: typeof searchingEn = {
  searchingReaching: 'نتواصل مع السائقين القريبين من موقع الاصطحاب…',
  searchingStillLooking: 'ما زلنا نبحث. تُعرض رحلتك على السائقين القريبين.',
  searchingCancel: 'إلغاء',
  searchingNoDriversTitle: 'لا يوجد سائقون متاحون',
  searchingNoDriversAfterCancel:
    'ألغى سائقك الرحلة ولا يتوفر سائق آخر الآن. يُرجى المحاولة مجددًا بعد دقيقة.',
  searchingNoDriversBody:
    'لم يتمكن أي سائق من قبول رحلتك الآن. غالبًا ما يفيد أن تحاول مجددًا بعد دقيقة، أو أن تختار نوع رحلة آخر.',
  searchingTryAgain: 'حاول مجددًا',
  searchingCancelTitle: 'هل تريد إلغاء هذه الرحلة؟',
  searchingCancelBody: 'ما زلنا نبحث لك عن سائق. لن تُحاسَب على الإلغاء الآن.',
  searchingKeepLooking: 'متابعة البحث',
  searchingCancelRide: 'إلغاء الرحلة',
  searchingCancelReason: 'غيّرت رأيي',
};
