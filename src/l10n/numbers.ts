// Integers that a message declares with a number format use the decimal pattern of the
// table's language. Western digits always: the formatting state converts digits itself.
const decimalCache = new Map<string, Intl.NumberFormat>();

export function formatDecimal(language: string, n: number): string {
  let f = decimalCache.get(language);
  if (!f) {
    f = new Intl.NumberFormat(language, { numberingSystem: 'latn', maximumFractionDigits: 3 });
    decimalCache.set(language, f);
  }
  return f.format(n);
}

// Plain counts: decimal digits, no grouping.
export function plainCount(n: number): string {
  return String(n);
}
