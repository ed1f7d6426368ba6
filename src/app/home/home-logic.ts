import type { AppLocalizations } from '../../l10n/index.ts';

/** The three tabs of the home, in order. */
export const homeTabs = [0, 1, 2] as const;
export type HomeTab = (typeof homeTabs)[number];
export const activityTab: HomeTab = 1;

/** The tab a request asks for, or undefined for none or a number that is not a tab. */
export function requestedTab(request: number | null | undefined): HomeTab | undefined {
  return homeTabs.find((tab) => tab === request);
}

/** What the system back action does on the home. */
export type HomeBackIntent = 'toFirstTab' | 'confirmExit';

export function backIntent(tab: HomeTab): HomeBackIntent {
  return tab === 0 ? 'confirmExit' : 'toFirstTab';
}

/** Where a live ride event sends a rider who is on the home, with the page's extra. */
export interface LiveEventTarget {
  readonly path: string;
  readonly rideId: string;
  readonly notice?: string;
  /** The ride went back to searching: its records must be read again. */
  readonly reopened: boolean;
}

/** The events the home opens a screen for. */
export const homeLiveEvents = [
  'ride:completed',
  'ride:driver_cancelled',
  'ride:no_drivers',
] as const;
export type HomeLiveEvent = (typeof homeLiveEvents)[number];

export function liveEventTarget(
  event: HomeLiveEvent,
  payload: Readonly<Record<string, unknown>>,
  table: AppLocalizations,
): LiveEventTarget | undefined {
  const rideId = payload.rideId;
  if (typeof rideId !== 'string') return undefined;
  const segment = encodeURIComponent(rideId);
  if (event === 'ride:completed') {
    return { path: `/ride/${segment}/complete`, rideId, reopened: false };
  }
  const driverCancelled =
    event === 'ride:driver_cancelled' || payload.endedAfterDriverCancel === true;
  return {
    path: `/searching/${segment}`,
    rideId,
    reopened: true,
    ...(driverCancelled ? { notice: table.driverCancelledNotice } : {}),
  };
}
