export {
  Annotation,
  CancellationReceiptCard,
  FareBreakdownCard,
  type FareBreakdownCardProps,
  GstIncludedNote,
  QuoteFareBreakdownCard,
  type QuoteFareBreakdownCardProps,
} from './FareCards.tsx';
export {
  cancelledByLine,
  endedEarlyText,
  type FareLine,
  fareLines,
  feeBasisLine,
  hasPassThrough,
  luggageLineLabel,
  receiptOf,
} from './fare-lines.ts';
export { type FareTexts, fareTexts, fareTextsAr, fareTextsEn } from './texts.ts';
