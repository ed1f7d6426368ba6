import { formatDecimal } from '../numbers.ts';

// Units of the formatting state: minutes and hours use the grouped decimal pattern
// (1,500 min), since long durations are read at a glance.
const enMinutes = (minutes: number): string => `${formatDecimal('en', minutes)} min`;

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
