/*
 * Turns wallet answers into frozen records for the balance, the automatic top-up and the
 * transactions. Each static reader pulls its fields through the wire helpers and hands them to the
 * constructor. Some values are read purely for their checks, so a call whose result is dropped
 * still decides whether the read succeeds.
 */
import {
  _date,
  _money,
  boolOr,
  type JsonMap,
  listFrom,
  moneyWhenPresent,
  objectOrNone,
  type RecordFields,
  requiredText,
  textOr,
} from '../wire/index.ts';

/** The rider's wallet. */
export class WalletInfo {
  declare readonly balance: number;

  constructor(fields: RecordFields<WalletInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletInfo {
    const balance = _money(json.balance);
    // Neither is kept, but a currency or top-up of the wrong kind still fails the wallet.
    textOr(json, 'currency', '');
    objectOrNone(json, 'autoTopup', AutoTopup.fromJson);
    return new WalletInfo({ balance });
  }
}

/** The wallet's automatic top-up settings. */
export class AutoTopup {
  declare readonly threshold: number | undefined;
  declare readonly amount: number | undefined;

  constructor(fields: RecordFields<AutoTopup>) {
    // The defaults come before `fields`, so a value that is passed in overrides them.
    Object.assign(this, { threshold: undefined, amount: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AutoTopup {
    boolOr(json, 'enabled', false);
    return new AutoTopup({
      threshold: moneyWhenPresent(json.threshold),
      amount: moneyWhenPresent(json.amount),
    });
  }
}

/** One wallet transaction. */
export class WalletTxn {
  /** The type code; screens show it through the wire labels. */
  declare readonly type: string;
  declare readonly amount: number;
  declare readonly balanceAfter: number;
  declare readonly description: string;
  declare readonly createdAt: Date;

  constructor(fields: RecordFields<WalletTxn>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletTxn {
    // Throws when the id is missing, although the record does not keep it.
    requiredText(json, 'id');
    return new WalletTxn({
      type: textOr(json, 'type', ''),
      amount: _money(json.amount),
      balanceAfter: _money(json.balanceAfter),
      description: textOr(json, 'description', ''),
      createdAt: _date(json.createdAt) ?? new Date(),
    });
  }

  static listFrom(value: unknown): WalletTxn[] {
    // `fromJson` can be passed unbound because it names `WalletTxn` instead of using `this`.
    return listFrom(value, WalletTxn.fromJson);
  }
}
