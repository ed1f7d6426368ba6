import { describe, expect, it } from 'vitest';
import { fitsInRow } from './fit.ts';

describe('fitsInRow', () => {
  // Two buttons in 400 px: each slot is (400 − 8) / 2 = 196, which holds a need of up to 245,
  // so a label up to 199 px wide.
  it.each([
    ['short labels', [60, 80], 400, true],
    ['a label at the limit', [199, 60], 400, true],
    ['a label just past it', [199.5, 60], 400, false],
    ['one long label among short ones', [40, 40, 300], 600, false],
    ['three short labels', [40, 40, 40], 300, true],
    ['a single button, however long', [900], 100, true],
    ['no buttons', [], 0, true],
  ])('%s', (_name, widths, available, expected) => {
    expect(fitsInRow(widths, available)).toBe(expected);
  });

  it('stacks when the same labels grow with the text scale', () => {
    const labels = [120, 140];
    expect(fitsInRow(labels, 380)).toBe(true);
    expect(
      fitsInRow(
        labels.map((w) => w * 1.6),
        380,
      ),
    ).toBe(false);
  });
});
