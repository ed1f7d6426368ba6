import { useAppLocalizations } from '../localizations/index.ts';

// The placeholder's texts, kept with the map so that the first screen does not carry them.
export const mapTextsEn = {
  mapLoading: 'Loading map…',
  mapUnavailable: 'Map unavailable',
  mapStillBook: 'You can still book a ride.',
  mapCheckConnection:
    'Check your internet connection. If this keeps happening, update the app from the Play Store.',
};

export const mapTextsAr: typeof mapTextsEn = {
  mapLoading: 'جارٍ تحميل الخريطة…',
  mapUnavailable: 'الخريطة غير متاحة',
  mapStillBook: 'لا يزال بإمكانك حجز رحلة.',
  mapCheckConnection: 'تحقّق من اتصالك بالإنترنت. إذا تكرّر ذلك، فحدّث التطبيق من Play Store.',
};

export function useMapTexts(): typeof mapTextsEn {
  return useAppLocalizations().localeName === 'ar' ? mapTextsAr : mapTextsEn;
}
