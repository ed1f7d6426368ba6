import {
  _money,
  boolOr,
  isAbsent,
  type JsonMap,
  moneyWhenPresent,
  optText,
  type RecordFields,
  textOr,
} from '../wire/index.ts';

/** The status of a ride's card payment. */
export type PaymentStatus =
  | 'pending'
  | 'authorized'
  | 'captured'
  | 'requiresAction'
  | 'failed'
  | 'voided'
  | 'refunded'
  | 'partiallyRefunded'
  | 'disputed'
  | 'chargebackLost';

const STATUS_BY_WIRE: Readonly<Record<string, PaymentStatus>> = {
  AUTHORIZED: 'authorized',
  CAPTURED: 'captured',
  REQUIRES_ACTION: 'requiresAction',
  FAILED: 'failed',
  VOIDED: 'voided',
  REFUNDED: 'refunded',
  PARTIALLY_REFUNDED: 'partiallyRefunded',
  DISPUTED: 'disputed',
  CHARGEBACK_LOST: 'chargebackLost',
};

// The rider owes nothing now once the money is held, taken, released or returned.
const NOTHING_OWED: ReadonlySet<PaymentStatus> = new Set([
  'authorized',
  'captured',
  'voided',
  'refunded',
  'partiallyRefunded',
  'disputed',
  'chargebackLost',
]);

export const PaymentStatus = {
  values: Object.freeze([
    'pending',
    'authorized',
    'captured',
    'requiresAction',
    'failed',
    'voided',
    'refunded',
    'partiallyRefunded',
    'disputed',
    'chargebackLost',
  ] as const) as readonly PaymentStatus[],

  /** Exact wire codes ("AUTHORIZED" with a z); anything else, none included, is `pending`. */
  parse(code: string | null | undefined): PaymentStatus {
    if (code == null || !Object.hasOwn(STATUS_BY_WIRE, code)) return 'pending';
    return STATUS_BY_WIRE[code] ?? 'pending';
  },

  nothingOwedNow(status: PaymentStatus): boolean {
    return NOTHING_OWED.has(status);
  },

  text(status: PaymentStatus): string {
    return `PaymentStatus.${status}`;
  },
} as const;

// The receipt's payment state, spelt the receipt's way ("AUTHORISED", "PARTLY_REFUNDED").
const RECEIPT_STATE: Readonly<Record<PaymentStatus, string>> = {
  captured: 'PAID',
  authorized: 'AUTHORISED',
  voided: 'NOT_CHARGED',
  refunded: 'REFUNDED',
  partiallyRefunded: 'PARTLY_REFUNDED',
  disputed: 'DISPUTED',
  chargebackLost: 'DISPUTED',
  pending: 'DUE',
  requiresAction: 'DUE',
  failed: 'DUE',
};

const PAID_STATES: ReadonlySet<string> = new Set([
  'PAID',
  'REFUNDED',
  'PARTLY_REFUNDED',
  'DISPUTED',
]);

/** The state of a ride's card payment, as the payment status answer gives it. */
export class PaymentStatusInfo {
  declare readonly status: PaymentStatus;
  /** The ride's amount to pay. */
  declare readonly amount: number;
  /** The amount held on the card, when there is a hold. */
  declare readonly authorizedAmount: number | undefined;
  /** The service's own word on whether the rider owes nothing now. */
  declare readonly serverNothingOwedNow: boolean | undefined;
  /** The service's receipt payment state, when it gives one. */
  declare readonly paymentState: string | undefined;

  constructor(fields: RecordFields<PaymentStatusInfo, 'state' | 'isPaid' | 'nothingOwedNow'>) {
    Object.assign(
      this,
      { authorizedAmount: undefined, serverNothingOwedNow: undefined, paymentState: undefined },
      fields,
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentStatusInfo {
    optText(json, 'rideId');
    const status = PaymentStatus.parse(optText(json, 'status'));
    optText(json, 'mode');
    const amount = _money(json.amount);
    // Not kept: read so that a currency of the wrong kind fails the answer.
    textOr(json, 'currency', '');
    const authorizedAmount = moneyWhenPresent(json.authorizedAmount);
    const serverNothingOwedNow = isAbsent(json.nothingOwedNow)
      ? undefined
      : boolOr(json, 'nothingOwedNow', false);
    return new PaymentStatusInfo({
      status,
      amount,
      authorizedAmount,
      serverNothingOwedNow,
      paymentState: optText(json, 'paymentState'),
    });
  }

  /** The receipt payment state: the service's own when it gives one, else from the status. */
  get state(): string {
    return this.paymentState ?? RECEIPT_STATE[this.status];
  }

  get isPaid(): boolean {
    return PAID_STATES.has(this.state);
  }

  get nothingOwedNow(): boolean {
    return this.serverNothingOwedNow ?? PaymentStatus.nothingOwedNow(this.status);
  }
}
