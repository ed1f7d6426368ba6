import { AppFormat } from './app-format.ts';
import { zoneText } from './rtl.ts';
import { inZone, zoneLabel } from './zoned-time.ts';

export const DAY_STAMP = 'd MMM, h:mm a';
export const TIME_STAMP = 'h:mm a';
export const LONG_STAMP = 'EEEE, d MMMM y • h:mm a';
// Arabic text takes the Arabic comma; the rest of each pattern is the same.
export const DAY_STAMP_AR = 'd MMM، h:mm a';
export const LONG_STAMP_AR = 'EEEE، d MMMM y • h:mm a';

function inLanguage(pattern: string, arabic: string): string {
  return AppFormat.dateLocale === 'ar' ? arabic : pattern;
}

export function dayStamp(instant: Date): string {
  return AppFormat.date(inLanguage(DAY_STAMP, DAY_STAMP_AR)).format(instant);
}

export function timeStamp(instant: Date): string {
  return AppFormat.date(TIME_STAMP).format(instant);
}

export function longStamp(instant: Date): string {
  return AppFormat.date(inLanguage(LONG_STAMP, LONG_STAMP_AR)).format(instant);
}

function withZone(stamp: string, instant: Date, zone: string | null | undefined): string {
  const label = zoneLabel(instant, zone);
  return label ? `${stamp} ${zoneText(AppFormat.digits(label))}` : stamp;
}

// Day stamps already made, by instant, zone, language and digit style: a scrolled list makes
// each row's stamp again whenever the row comes back into the page.
const DAY_STAMPS_KEPT = 2000;
const dayStamps = new Map<string, string>();

export function zonedDayStamp(instant: Date, zone: string | null | undefined): string {
  const key = `${instant.getTime()}|${zone ?? ''}|${AppFormat.dateLocale}|${AppFormat._digitStyle}`;
  let stamp = dayStamps.get(key);
  if (stamp === undefined) {
    stamp = withZone(dayStamp(inZone(instant, zone)), instant, zone);
    if (dayStamps.size >= DAY_STAMPS_KEPT) dayStamps.clear();
    dayStamps.set(key, stamp);
  }
  return stamp;
}

export function zonedTimeStamp(instant: Date, zone: string | null | undefined): string {
  return withZone(timeStamp(inZone(instant, zone)), instant, zone);
}

export function zonedLongStamp(instant: Date, zone: string | null | undefined): string {
  return withZone(longStamp(inZone(instant, zone)), instant, zone);
}

export function eta(seconds: number | null | undefined): string | undefined {
  return seconds === null || seconds === undefined ? undefined : AppFormat.eta(seconds);
}
