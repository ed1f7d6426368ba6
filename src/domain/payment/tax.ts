import type { AppLocalizations } from '../../l10n/index.ts';
import {
  _money,
  copyJsonObject,
  flag,
  isJsonObject,
  type JsonMap,
  optText,
  type RecordFields,
  textFormOf,
  WireFormatError,
} from '../wire/index.ts';

export type TaxTexts = Pick<AppLocalizations, 'taxDefaultLabel'>;

/** The GST summary of a ride's receipt. */
export class TaxSummary {
  /** The tax's name as the receipt shows it. */
  declare readonly label: string;
  /** The fare includes the tax. */
  declare readonly inclusive: boolean;
  declare readonly gstAmount: number;

  constructor(fields: RecordFields<TaxSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads the whole answer; its `gst` object is required. The default label is taken from
   * `t` now and kept.
   */
  static fromJson(json: JsonMap, t: TaxTexts): TaxSummary {
    if (!isJsonObject(json.gst)) throw new WireFormatError('"gst" must be an object', 'gst');
    const gst = copyJsonObject(json.gst);
    const summary = new TaxSummary({
      label: textFormOf(gst, 'label', t.taxDefaultLabel),
      inclusive: flag(gst, 'inclusive'),
      gstAmount: _money(gst.gstAmount),
    });
    optText(gst, 'ratePct');
    optText(json, 'invoiceNumber');
    return summary;
  }
}
