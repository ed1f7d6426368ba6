/*
 * Checks that `clipped` counts code points, leaves text within the limit alone and lets the
 * ellipsis take the last place. A result can be shorter than the limit, as when "abcd " loses its
 * space before the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { clipped, NAME_MAX } from './clip.ts';

describe('clipped', () => {
  it.each([
    ['a short text stays', 'Sam', 10, 'Sam'],
    ['a text of exactly the length stays', 'abcdefghij', 10, 'abcdefghij'],
    ['one character more is cut with an ellipsis', 'abcdefghijk', 10, 'abcdefghi…'],
    ['a space before the cut is dropped', 'abcd efghijk', 6, 'abcd…'],
    ['a letter outside the basic plane is not split', '𝒜𝒜𝒜𝒜𝒜𝒜', 4, '𝒜𝒜𝒜…'],
    ['Arabic is cut at its end too', 'محمد عبد الرحمن', 5, 'محمد…'],
    ['a text of units but few code points stays', '𝒜𝒜𝒜𝒜𝒜', 5, '𝒜𝒜𝒜𝒜𝒜'],
  ])('%s', (_, text, max, want) => {
    expect(clipped(text, max)).toBe(want);
  });

  it('cuts a 200,000-letter word to the name length', () => {
    const out = clipped('x'.repeat(200_000));
    // Spreading counts code points, the unit of the limit, where `length` would count UTF-16
    // units.
    expect([...out]).toHaveLength(NAME_MAX);
    expect(out.endsWith('…')).toBe(true);
  });
});
