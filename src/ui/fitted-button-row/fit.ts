/** Space between neighbouring buttons, in CSS pixels. */
export const FITTED_GAP = 8;

/**
 * What a button needs beside its label: 18 for the icon, 8 between icon and label, 16 of
 * inner room and 4 to spare.
 */
export const FITTED_EXTRA = 46;

/**
 * Whether buttons with labels of these widths go side by side in the available width. A
 * label may need up to a quarter more than its share: the one-line label then shrinks it.
 */
export function fitsInRow(labelWidths: readonly number[], available: number): boolean {
  const n = labelWidths.length;
  if (n <= 1) return true;
  const slot = (available - (n - 1) * FITTED_GAP) / n;
  return labelWidths.every((width) => slot >= (width + FITTED_EXTRA) * 0.8);
}
