/** The sheet's resting sizes, as fractions of the screen height. */
export const SHEET_SIZES = [0.45, 0.6, 0.88] as const;
export const SHEET_MIN = 0.45;
export const SHEET_OPEN = 0.6;
export const SHEET_MAX = 0.88;

/** The size while dragging: moved with the finger, kept between the two ends. */
export function draggedSize(size: number, deltaY: number, screenHeight: number): number {
  if (screenHeight <= 0) return size;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, size - deltaY / screenHeight));
}

/** Where a released drag settles: the nearest resting size, the smaller of two equally near. */
export function snappedSize(size: number): number {
  let best: number = SHEET_SIZES[0];
  for (const candidate of SHEET_SIZES) {
    // Sizes are fractions: a tie within rounding keeps the smaller size.
    if (Math.abs(candidate - size) < Math.abs(best - size) - 1e-9) best = candidate;
  }
  return best;
}

/** A tap on the handle opens a low sheet fully and brings a high one back. */
export function tappedSize(size: number): number {
  return size < 0.7 ? SHEET_MAX : SHEET_OPEN;
}
