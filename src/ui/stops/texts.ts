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

export type StopTexts = typeof stopTextsEn;

export const stopTextsAr: StopTexts = {
  stops: 'المحطات',
  pickup: 'نقطة الالتقاء',
  dropOff: 'نقطة النزول',
  stop: (n: string) => `المحطة ${n}`,
  stopReached: (n: string) => `تم الوصول إلى المحطة ${n}`,
  removeStop: 'إزالة هذه المحطة',
  originalFare: 'الأجرة الأصلية',
  addedStop: 'محطة مضافة',
  stopRemoved: 'محطة محذوفة',
  newDestination: 'وجهة جديدة',
  newPickup: 'نقطة التقاء جديدة',
};

export function stopTexts(localeName: string): StopTexts {
  return localeName.startsWith('ar') ? stopTextsAr : stopTextsEn;
}
