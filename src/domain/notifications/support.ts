import type { AppLocalizations } from '../../l10n/index.ts';
import {
  _date,
  boolOr,
  type JsonMap,
  listFrom,
  optText,
  type RecordFields,
  strictListOf,
  textFormOf,
  textOr,
} from '../wire/index.ts';

export type SupportTexts = Pick<
  AppLocalizations,
  'ticketStatusOpen' | 'ticketStatusInProgress' | 'ticketStatusResolved' | 'ticketStatusClosed'
>;

const STATUS_LABEL: Readonly<Record<string, keyof SupportTexts>> = {
  OPEN: 'ticketStatusOpen',
  IN_PROGRESS: 'ticketStatusInProgress',
  RESOLVED: 'ticketStatusResolved',
  CLOSED: 'ticketStatusClosed',
};

/** One reply on a support ticket. */
export class SupportReply {
  declare readonly body: string;
  /** From the support staff rather than the rider. */
  declare readonly isStaff: boolean;
  declare readonly createdAt: Date | undefined;

  constructor(fields: RecordFields<SupportReply>) {
    Object.assign(this, { createdAt: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportReply {
    return new SupportReply({
      body: textOr(json, 'body', ''),
      isStaff: boolOr(json, 'isStaff', false),
      createdAt: _date(json.createdAt),
    });
  }
}

/** One support ticket of the rider with its replies. */
export class SupportTicket {
  declare readonly id: string;
  declare readonly subject: string;
  declare readonly body: string;
  declare readonly status: string;
  declare readonly category: string | undefined;
  declare readonly createdAt: Date | undefined;
  declare readonly replies: readonly SupportReply[];

  constructor(fields: RecordFields<SupportTicket, 'isOpen'>) {
    Object.assign(this, { category: undefined, createdAt: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportTicket {
    const id = textFormOf(json, 'id');
    const subject = textOr(json, 'subject', '');
    const body = textOr(json, 'body', '');
    const status = textOr(json, 'status', 'OPEN');
    const category = optText(json, 'category');
    optText(json, 'rideId');
    const createdAt = _date(json.createdAt);
    const replies = Object.freeze(strictListOf(json, 'replies', SupportReply.fromJson));
    return new SupportTicket({ id, subject, body, status, category, createdAt, replies });
  }

  static listFrom(value: unknown): SupportTicket[] {
    return listFrom(value, SupportTicket.fromJson);
  }

  /** The status in words of the given table; a code this app does not know is shown as is. */
  statusLabel(t: SupportTexts): string {
    const key = Object.hasOwn(STATUS_LABEL, this.status) ? STATUS_LABEL[this.status] : undefined;
    return key === undefined ? this.status : t[key];
  }

  get isOpen(): boolean {
    return this.status === 'OPEN' || this.status === 'IN_PROGRESS';
  }
}
