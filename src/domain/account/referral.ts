import {
  _date,
  _money,
  type JsonMap,
  optText,
  type RecordFields,
  strictInt,
  strictListOf,
  textOr,
} from '../wire/index.ts';
import type { AccountTexts, MoneyText, ReferralShareTexts } from './texts.ts';

/** One friend whom the rider referred. */
export class ReferralEntry {
  declare readonly name: string;
  declare readonly joinedAt: Date | undefined;
  declare readonly status: string;

  constructor(fields: RecordFields<ReferralEntry, 'hasRidden'>) {
    Object.assign(this, { joinedAt: undefined }, fields);
    Object.freeze(this);
  }

  /** The default name is taken from `t` now and kept, whatever the language later. */
  static fromJson(json: JsonMap, t: AccountTexts): ReferralEntry {
    return new ReferralEntry({
      name: textOr(json, 'name', t.referralDefaultName),
      joinedAt: _date(json.joinedAt),
      status: textOr(json, 'status', 'JOINED'),
    });
  }

  get hasRidden(): boolean {
    return this.status === 'RIDDEN';
  }
}

/** The rider's referral code, bonuses and referred friends. */
export class ReferralInfo {
  declare readonly code: string | undefined;
  /** What the rider earns per friend. */
  declare readonly referrerBonus: number;
  /** What a friend gets off the first ride. */
  declare readonly refereeBonus: number;
  declare readonly totalEarned: number;
  declare readonly referredCount: number;
  declare readonly convertedCount: number;
  declare readonly referrals: readonly ReferralEntry[];

  constructor(fields: RecordFields<ReferralInfo>) {
    Object.assign(this, { code: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, t: AccountTexts): ReferralInfo {
    return new ReferralInfo({
      code: optText(json, 'code'),
      referrerBonus: _money(json.referrerBonus),
      refereeBonus: _money(json.refereeBonus),
      totalEarned: _money(json.totalEarned),
      referredCount: strictInt(json, 'referredCount', 0),
      convertedCount: strictInt(json, 'convertedCount', 0),
      referrals: Object.freeze(
        strictListOf(json, 'referrals', (entry) => ReferralEntry.fromJson(entry, t)),
      ),
    });
  }

  /** The invitation the rider shares; `money` is the formatting state's money formatter. */
  shareText(t: ReferralShareTexts, money: MoneyText): string {
    const code = this.code ?? '';
    if (this.refereeBonus > 0)
      return t.referralShareWithBonus(code, wholeAmount(this.refereeBonus, money));
    return t.referralShareShort(code);
  }
}

// The bonus is shown without minor digits: "A$10", not "A$10.00".
function wholeAmount(amount: number, money: MoneyText): string {
  return money(amount, false);
}
