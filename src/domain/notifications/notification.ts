import type { AppLocalizations } from '../../l10n/index.ts';
import {
  _date,
  asJsonObject,
  type JsonMap,
  listFrom,
  type RecordFields,
  textFormOf,
  textOr,
} from '../wire/index.ts';

export type NotificationTexts = Pick<AppLocalizations, 'notificationDefaultTitle'>;

/** One in-app notification. */
export class AppNotification {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly body: string;
  /** The kind: "RIDE", "PROMO", "PAYMENT", "SYSTEM" or another. */
  declare readonly type: string;
  /** The payload that a tap hands to the notification opener with `type`. */
  declare readonly data: Readonly<Record<string, unknown>> | undefined;
  declare readonly createdAt: Date | undefined;
  /** None while the notification is unread. */
  declare readonly readAt: Date | undefined;

  constructor(fields: RecordFields<AppNotification, 'timeZone'>) {
    Object.assign(this, { data: undefined, createdAt: undefined, readAt: undefined }, fields);
    Object.freeze(this);
  }

  /** The default title is taken from `t` now and kept, whatever the language later. */
  static fromJson(json: JsonMap, t: NotificationTexts): AppNotification {
    const data = asJsonObject(json.data);
    return new AppNotification({
      id: textFormOf(json, 'id'),
      title: textOr(json, 'title', t.notificationDefaultTitle),
      body: textOr(json, 'body', ''),
      type: textOr(json, 'type', 'SYSTEM'),
      data: data === undefined ? undefined : Object.freeze(data),
      createdAt: _date(json.createdAt),
      readAt: _date(json.readAt),
    });
  }

  static listFrom(value: unknown, t: NotificationTexts): AppNotification[] {
    return listFrom(value, (json) => AppNotification.fromJson(json, t));
  }

  /** The zone in which the inbox shows the notification's time. */
  get timeZone(): string | undefined {
    const zone = this.data?.timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  }
}
