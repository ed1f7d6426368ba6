import { debugPrint, debugValue } from '../wire/index.ts';
import type { RideLabels } from './labels.ts';

/** A ride's lifecycle; `unknown` stands for any code this app does not know yet. */
export type RideStatus =
  | 'requested'
  | 'accepted'
  | 'arrived'
  | 'inProgress'
  | 'completed'
  | 'cancelledByRider'
  | 'cancelledByDriver'
  | 'cancelledByAdmin'
  | 'noDriversFound'
  | 'expired'
  | 'unknown';

const STATUS_BY_WIRE: Readonly<Record<string, RideStatus>> = {
  REQUESTED: 'requested',
  ACCEPTED: 'accepted',
  ARRIVED: 'arrived',
  IN_PROGRESS: 'inProgress',
  COMPLETED: 'completed',
  CANCELLED_BY_RIDER: 'cancelledByRider',
  CANCELLED_BY_DRIVER: 'cancelledByDriver',
  CANCELLED_BY_ADMIN: 'cancelledByAdmin',
  NO_DRIVERS_FOUND: 'noDriversFound',
  EXPIRED: 'expired',
};

const STATUS_LABEL: Readonly<Record<RideStatus, keyof RideLabels>> = {
  requested: 'rideStatusRequested',
  accepted: 'rideStatusAccepted',
  arrived: 'rideStatusArrived',
  inProgress: 'rideStatusInProgress',
  completed: 'rideStatusCompleted',
  cancelledByRider: 'rideStatusCancelledByRider',
  cancelledByDriver: 'rideStatusCancelledByDriver',
  cancelledByAdmin: 'rideStatusCancelledByAdmin',
  noDriversFound: 'rideStatusNoDriversFound',
  expired: 'rideStatusExpired',
  unknown: 'rideStatusUnknown',
};

const STATUS_VALUES: readonly RideStatus[] = Object.freeze(
  Object.keys(STATUS_LABEL) as RideStatus[],
);

function unrecognised(code: string | undefined): RideStatus {
  // An unknown code keeps the ride on the live screens; the line says so for whoever reads logs.
  debugPrint(
    `RideStatus.parse: unrecognised status "${code === undefined ? 'null' : debugValue(code)}" — non-terminal`,
  );
  return 'unknown';
}

export const RideStatus = {
  /** Members in declared order; a member's index is its place here. */
  values: STATUS_VALUES,

  /** The member of an exact (case-sensitive) wire code; anything else is logged as `unknown`. */
  parse(code: string | null | undefined): RideStatus {
    const known =
      code == null
        ? undefined
        : Object.hasOwn(STATUS_BY_WIRE, code)
          ? STATUS_BY_WIRE[code]
          : undefined;
    return known ?? unrecognised(code ?? undefined);
  },

  index(status: RideStatus): number {
    return STATUS_VALUES.indexOf(status);
  },

  /** Open rides: still looking, on the way, at the kerb or on trip, and any unknown code. */
  isActive(status: RideStatus): boolean {
    return (
      status === 'requested' ||
      status === 'accepted' ||
      status === 'arrived' ||
      status === 'inProgress' ||
      status === 'unknown'
    );
  },

  isCancelled(status: RideStatus): boolean {
    return (
      status === 'cancelledByRider' ||
      status === 'cancelledByDriver' ||
      status === 'cancelledByAdmin'
    );
  },

  label(status: RideStatus, t: RideLabels): string {
    return t[STATUS_LABEL[status]];
  },
} as const;

/** How a ride is paid. */
export type PaymentMode = 'cash' | 'card' | 'wallet' | 'upi';

const MODE_LABEL: Readonly<Record<PaymentMode, keyof RideLabels>> = {
  cash: 'paymentModeCash',
  card: 'paymentModeCard',
  wallet: 'paymentModeWallet',
  upi: 'paymentModeUpi',
};

export const PaymentMode = {
  values: Object.freeze(['cash', 'card', 'wallet', 'upi'] as const) as readonly PaymentMode[],

  /** "CARD", "WALLET" and "UPI" exactly; anything else, none included, is cash. */
  fromWire(code: string | null | undefined): PaymentMode {
    switch (code) {
      case 'CARD':
        return 'card';
      case 'WALLET':
        return 'wallet';
      case 'UPI':
        return 'upi';
      default:
        return 'cash';
    }
  },

  wire(mode: PaymentMode): string {
    return mode.toUpperCase();
  },

  label(mode: PaymentMode, t: RideLabels): string {
    return t[MODE_LABEL[mode]];
  },
} as const;
