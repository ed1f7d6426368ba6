import type { AppLocalizations } from '../../l10n/index.ts';
import { askAlert } from '../../ui/dialogs/index.ts';

const DAY_MS = 86_400_000;
/** The furthest day a held booking can move to. */
export const REBOOK_DAYS = 30;

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The days offered for a new pickup: today to 30 days on, tomorrow first. */
export function rebookDays(now: Date): { min: string; max: string; initial: string } {
  return {
    min: localDay(now),
    max: localDay(new Date(now.getTime() + REBOOK_DAYS * DAY_MS)),
    initial: localDay(new Date(now.getTime() + DAY_MS)),
  };
}

/** The picked day at the picked hour and minute in the device's time; none when unreadable. */
export function rebookInstant(day: string, time: string): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return undefined;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  return Number.isNaN(at.getTime()) ? undefined : at;
}

async function ask(
  header: string,
  input: { type: 'date' | 'time'; value: string; min?: string; max?: string },
  t: AppLocalizations,
  key: string,
): Promise<string | undefined> {
  const answer = await askAlert({
    header,
    htmlAttributes: { 'data-key': key },
    inputs: [{ name: 'value', ...input, attributes: { 'data-testid': `${key}Input` } }],
    buttons: [
      { text: t.trkHoldDismiss, role: 'cancel' },
      { text: t.trkHoldOk, role: 'confirm', htmlAttributes: { 'data-key': `${key}Ok` } },
    ],
  });
  if (answer?.role !== 'confirm') return undefined;
  const value = answer.values?.value;
  return typeof value === 'string' && value ? value : undefined;
}

/** Asks for a day, then a time (12:00 first); none when the rider backs out of either. */
export async function pickRebookTime(t: AppLocalizations, now: Date): Promise<Date | undefined> {
  const days = rebookDays(now);
  const day = await ask(
    t.trkHoldPickDay,
    { type: 'date', value: days.initial, min: days.min, max: days.max },
    t,
    'rebookDay',
  ).catch(() => undefined);
  if (!day) return undefined;
  const time = await ask(
    t.trkHoldPickTime,
    { type: 'time', value: '12:00' },
    t,
    'rebookTime',
  ).catch(() => undefined);
  if (!time) return undefined;
  return rebookInstant(day, time);
}
