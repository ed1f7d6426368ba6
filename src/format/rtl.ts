import { isolate, ltrIsolate } from '../l10n/index.ts';
import { AppFormat } from './app-format.ts';

export { isolate, ltrIsolate };

const arabic = (): boolean => AppFormat.dateLocale === 'ar';

/** An address or place name as a sentence of the current language carries it. */
export function placeText(address: string): string {
  return arabic() ? isolate(address) : address;
}

/** A time zone label such as "+04" or "AEST", which an Arabic line would turn into "04+". */
export function zoneText(label: string): string {
  return arabic() ? ltrIsolate(label) : label;
}
