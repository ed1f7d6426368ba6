import { formatDecimal } from '../numbers.ts';
import { choosePlural } from '../plural.ts';

// Units of the formatting state: minutes and hours use the grouped decimal pattern
// (1,500 min), since long durations are read at a glance.
const enMinutes = (minutes: number): string => `${formatDecimal('en', minutes)} min`;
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

export const unitsEn = {
  // Between the items of a list inside a sentence or a row.
  listSeparator: ', ',
  durationMinutes: enMinutes,
  etaMinutes: enMinutes,
  durationHours: (hours: number): string => `${formatDecimal('en', hours)} h`,
  durationHoursMinutes: (hours: number, minutes: number): string =>
    `${formatDecimal('en', hours)} h ${formatDecimal('en', minutes)} min`,
  durationSecondsShort: (seconds: number): string => `${formatDecimal('en', seconds)}s`,
  durationHoursShort: (hours: number): string => `${formatDecimal('en', hours)}h`,
  durationHoursMinutesShort: (hours: number, minutes: number): string =>
    `${formatDecimal('en', hours)}h ${formatDecimal('en', minutes)}m`,
  distanceMetres: (metres: string): string => `${metres} m`,
  distanceKilometres: (kilometres: string): string => `${kilometres} km`,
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
