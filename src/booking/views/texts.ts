import { useMemo } from 'react';
import { useAppLocalizations } from '../../ui/index.ts';
import { bookingMapTextsAr, bookingMapTextsEn } from './map-texts.ts';

/** The booking map's texts in the language of the screen's table, which they extend. */
export function useBookingMapTexts() {
  const table = useAppLocalizations();
  return useMemo(
    () => ({ ...table, ...(table.localeName === 'ar' ? bookingMapTextsAr : bookingMapTextsEn) }),
    [table],
  );
}
