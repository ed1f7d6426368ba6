import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

/** A time in a date pattern, with Arabic month and day names for Arabic, else English. */
export function formatPattern(time: Date, pattern: string, language: string): string {
  return format(time, pattern, { locale: language === 'ar' ? ar : enUS });
}
