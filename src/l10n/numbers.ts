// Integers that a message declares with a number format use the decimal pattern of the
// table's language. Western digits always: the formatting state converts digits itself.
const decimalCache = new Map<string, Intl.NumberFormat>();

export function formatDecimal(language: string, n: number): string {
  let f = decimalCache.get(language);
  if (!f) {
    f = new Intl.NumberFormat(language, { numberingSystem: 'latn', maximumFractionDigits: 3 });
    decimalCache.set(language, f);
  }
  // Intl writes negative zero as "-0"; a trip shortened by 0 m must not read so.
  return f.format(n === 0 ? 0 : n);
}
