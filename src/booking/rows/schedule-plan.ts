import { AppFormat, fromZone, inZone, zonedDayStamp } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { BookingState } from '../booking-state.ts';
import {
  scheduleEarliestPick,
  scheduleError,
  scheduleLatest,
  scheduleLeadFor,
  scheduleSuggested,
} from '../schedule-rules.ts';

const MINUTE = 60_000;

/** A trip to the airport whose rules do not let it ride now. */
export function reservationOnly(state: BookingState): boolean {
  return state.isToAirportTrip && state.effectiveToAirportRules.reservationOnly;
}

/** The airport's minimum lead for a trip to it; none for other trips. */
export function leadMinutes(state: BookingState): number | undefined {
  return state.isToAirportTrip ? state.effectiveToAirportRules.minLeadMinutes : undefined;
}

/** A calendar day as the date field writes it. */
function dayText(wall: Date): string {
  const y = String(wall.getFullYear()).padStart(4, '0');
  const m = String(wall.getMonth() + 1).padStart(2, '0');
  const d = String(wall.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function timeText(wall: Date): string {
  return `${String(wall.getHours()).padStart(2, '0')}:${String(wall.getMinutes()).padStart(2, '0')}`;
}

export interface PickerBounds {
  /** Days as "yyyy-MM-dd" on the city's calendar. */
  readonly firstDay: string;
  readonly initialDay: string;
  readonly lastDay: string;
  /** "HH:mm" on the city's clock. */
  readonly initialTime: string;
}

/**
 * The pickers' bounds, all on the city's clock. The last day follows the card hold days
 * whatever the payment mode: the check after the pick tells a cash rider apart.
 */
export function pickerBounds(
  state: BookingState,
  now: Date,
  holdDays: number | undefined,
): PickerBounds {
  const zone = state.cityTimeZone;
  const lead = leadMinutes(state);
  const suggested = inZone(scheduleSuggested(now, lead), zone);
  return {
    firstDay: dayText(inZone(now, zone)),
    initialDay: dayText(suggested),
    lastDay: dayText(inZone(scheduleLatest(now, holdDays), zone)),
    initialTime: timeText(suggested),
  };
}

/** The moment of a day and time picked on the city's clock. */
export function pickedMoment(day: string, time: string, zone: string | undefined): Date {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return fromZone(new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0), zone);
}

export type PickCheck =
  | { readonly kind: 'ok' }
  | {
      readonly kind: 'refused';
      readonly text: string;
      /** Present only when the time was too early: the earliest time that would do. */
      readonly earliest: Date | undefined;
    };

/** Checks a picked moment; a refusal carries the dialog's text and, if too early, the fix. */
export function checkPick(
  state: BookingState,
  chosen: Date,
  now: Date,
  holdDays: number | undefined,
  leadAtOpen: number | undefined,
  t: AppLocalizations,
): PickCheck {
  const cardDays = state.paymentMode === 'card' ? holdDays : undefined;
  const error = scheduleError(chosen, now, leadMinutes(state), cardDays);
  if (error === undefined) return { kind: 'ok' };
  const earliest = scheduleEarliestPick(now, leadAtOpen);
  if (chosen.getTime() >= earliest.getTime()) {
    return { kind: 'refused', text: error, earliest: undefined };
  }
  const stamp = zonedDayStamp(earliest, state.cityTimeZone);
  return {
    kind: 'refused',
    text: `${error}\n\n${t.scheduleEarliestIs(stamp)} ${AppFormat.digits(
      t.u28f10ScheduleEarliestWhy(scheduleLeadFor(leadAtOpen) / MINUTE),
    )}`,
    earliest,
  };
}

export interface ScheduleRowLook {
  readonly scheduled: boolean;
  readonly title: string;
  readonly offersSchedule: boolean;
  readonly offersClear: boolean;
}

export function scheduleRowLook(state: BookingState, t: AppLocalizations): ScheduleRowLook {
  const only = reservationOnly(state);
  const at = state.scheduledFor;
  return {
    scheduled: at !== undefined,
    title:
      at !== undefined
        ? t.scheduleScheduledAt(zonedDayStamp(at, state.cityTimeZone))
        : only
          ? t.scheduleChooseTime
          : t.scheduleRideNow,
    offersSchedule: at === undefined || only,
    offersClear: at !== undefined && !only,
  };
}
