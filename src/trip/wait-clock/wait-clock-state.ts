import type { AppLocalizations } from '../../l10n/index.ts';

export type WaitClockAudience = 'rider';

export interface WaitClockRules {
  readonly start: Date;
  /** Free waiting; none means the ride has no free-waiting rule. */
  readonly freeMinutes?: number | undefined;
  readonly ratePerMinute?: number | undefined;
  /** Most paid minutes that can be charged; none means no limit. */
  readonly paidMaxMinutes?: number | undefined;
}

/** A = no free-waiting rule, B = free waiting, C = paid waiting, D = allowance ended. */
export type WaitClockStage = 'A' | 'B' | 'C' | 'D';

export interface WaitClockView {
  readonly stage: WaitClockStage;
  readonly main: string;
  readonly second: string | undefined;
  /** The alert colour marks that the rider is paying or has reached the limit. */
  readonly tone: 'primary' | 'alert';
}

/** Whole minutes (not padded, not wrapped at 60), a colon and two-digit seconds. */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Whole paid minutes so far; a started minute counts once it is complete. */
export function billedMinutes(paidSeconds: number, paidMaxMinutes: number | undefined): number {
  const whole = Math.floor(Math.max(0, paidSeconds) / 60);
  return paidMaxMinutes === undefined ? whole : Math.min(whole, paidMaxMinutes);
}

/** The clock as it reads at `now`. */
export function waitClockView(
  rules: WaitClockRules,
  now: Date,
  t: AppLocalizations,
  money: (amount: number) => string,
): WaitClockView {
  const elapsed = Math.max(0, Math.trunc((now.getTime() - rules.start.getTime()) / 1000));
  const { freeMinutes, ratePerMinute, paidMaxMinutes } = rules;
  if (freeMinutes === undefined) {
    return { stage: 'A', main: t.trkWaiting(mmss(elapsed)), second: undefined, tone: 'primary' };
  }
  const free = freeMinutes * 60;
  if (elapsed < free) {
    return {
      stage: 'B',
      main: t.trkFreeWaitingLeft(mmss(free - elapsed)),
      second:
        ratePerMinute !== undefined && ratePerMinute > 0
          ? t.waitClockThenRate(freeMinutes, money(ratePerMinute))
          : undefined,
      tone: 'primary',
    };
  }
  const paid = elapsed - free;
  if (paidMaxMinutes === undefined || paid < paidMaxMinutes * 60) {
    let second: string | undefined;
    if (ratePerMinute !== undefined) {
      const amount = money(billedMinutes(paid, paidMaxMinutes) * ratePerMinute);
      second = paidMaxMinutes !== undefined ? t.trkProvisional(amount) : t.trkAboutSoFar(amount);
    }
    return { stage: 'C', main: t.trkPaidWaiting(mmss(paid)), second, tone: 'alert' };
  }
  return {
    stage: 'D',
    main: t.trkAllowanceEnded,
    second: t.trkPaidStopped(paidMaxMinutes, money(paidMaxMinutes * (ratePerMinute ?? 0))),
    tone: 'alert',
  };
}
