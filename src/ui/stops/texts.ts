// The stops list's and change lines' texts, English and Arabic.

export const stopTextsEn = {
  stops: 'Stops',
  pickup: 'Pickup',
  dropOff: 'Drop-off',
  stop: (n: string) => `Stop ${n}`,
  stopReached: (n: string) => `Stop ${n} reached`,
  removeStop: 'Remove this stop',
  originalFare: 'Original fare',
  addedStop: 'Added stop',
  stopRemoved: 'Stop removed',
  newDestination: 'New destination',
  newPickup: 'New pickup',
};

/**
 * Derived from the English table, so a key added there stops the Arabic table from type-checking
 * until it has the same key.
 */
export type StopTexts = typeof stopTextsEn;

export const stopTextsAr: StopTexts = {
  stops: 'نقاط التوقف',
  pickup: 'نقطة الاصطحاب',
  dropOff: 'نقطة النزول',
  stop: (n: string) => `نقطة التوقف ${n}`,
  stopReached: (n: string) => `تم الوصول إلى نقطة التوقف ${n}`,
  removeStop: 'إزالة نقطة التوقف هذه',
  originalFare: 'الأجرة الأصلية',
  addedStop: 'نقطة توقف مضافة',
  stopRemoved: 'نقطة توقف محذوفة',
  newDestination: 'وجهة جديدة',
  newPickup: 'نقطة اصطحاب جديدة',
};

/**
 * Matches on the prefix, so "ar" and "ar-EG" both give the Arabic table. The check is
 * case-sensitive, and every other name, the empty string included, falls back to English.
 */
export function stopTexts(localeName: string): StopTexts {
  return localeName.startsWith('ar') ? stopTextsAr : stopTextsEn;
}
