/** The pooling state of a Shuttle booking; `unknown` for any code this app does not know. */
export type ShuttleMatchStatus =
  'waiting' | 'matched' | 'confirmed' | 'noMatch' | 'notConfirmed' | 'cancelled' | 'unknown';

const MATCH_BY_WIRE: Readonly<Record<string, ShuttleMatchStatus>> = {
  WAITING: 'waiting',
  MATCHED: 'matched',
  CONFIRMED: 'confirmed',
  NO_MATCH: 'noMatch',
  NOT_CONFIRMED: 'notConfirmed',
  CANCELLED: 'cancelled',
};

export const ShuttleMatchStatus = {
  values: Object.freeze([
    'waiting',
    'matched',
    'confirmed',
    'noMatch',
    'notConfirmed',
    'cancelled',
    'unknown',
  ] as const) as readonly ShuttleMatchStatus[],

  /** Exact (case-sensitive) wire codes; anything else, none included, is `unknown`. */
  parse(code: string | null | undefined): ShuttleMatchStatus {
    if (code == null || !Object.hasOwn(MATCH_BY_WIRE, code)) return 'unknown';
    return MATCH_BY_WIRE[code] ?? 'unknown';
  },

  text(status: ShuttleMatchStatus): string {
    return `ShuttleMatchStatus.${status}`;
  },
} as const;

/** After a window does not run: rejoin another window, or take a private ride instead. */
export type ShuttleFallbackMode = 'rejoin' | 'privateRide';

export const ShuttleFallbackMode = {
  values: Object.freeze(['rejoin', 'privateRide'] as const) as readonly ShuttleFallbackMode[],

  text(mode: ShuttleFallbackMode): string {
    return `ShuttleFallbackMode.${mode}`;
  },
} as const;
