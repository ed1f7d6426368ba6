import { formatDecimal } from '../../numbers.ts';
import { choosePlural } from '../../plural.ts';
import type { unitsEn } from '../units.ts';

const arMinutes = (minutes: number): string => {
  const n = formatDecimal('ar', minutes);
  // One and two are named in words: the singular and the dual already carry the count.
  return choosePlural('ar', minutes, {
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: `${n} دقائق`,
    many: `${n} دقيقة`,
    other: `${n} دقيقة`,
  });
};

export const unitsAr: typeof unitsEn = {
  listSeparator: '، ',
  durationMinutes: arMinutes,
  etaMinutes: arMinutes,
  durationHours: (hours: number): string => {
    const n = formatDecimal('ar', hours);
    return choosePlural('ar', hours, {
      one: 'ساعة واحدة',
      two: 'ساعتان',
      few: `${n} ساعات`,
      many: `${n} ساعة`,
      other: `${n} ساعة`,
    });
  },
  durationHoursMinutes: (hours: number, minutes: number): string =>
    `${formatDecimal('ar', hours)} ساعة ${formatDecimal('ar', minutes)} دقيقة`,
  durationSecondsShort: (seconds: number): string => `${formatDecimal('ar', seconds)} ث`,
  durationHoursShort: (hours: number): string => `${formatDecimal('ar', hours)} س`,
  durationHoursMinutesShort: (hours: number, minutes: number): string =>
    `${formatDecimal('ar', hours)} س ${formatDecimal('ar', minutes)} د`,
  distanceMetres: (metres: string): string => `${metres} م`,
  distanceKilometres: (kilometres: string): string => `${kilometres} كم`,
};
