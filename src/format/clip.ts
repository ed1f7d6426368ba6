// A service text is laid out as it comes: a name of 20,000 letters without a space took the
// browser half a minute to lay out on one line. A name, a title or any other one-line text
// is cut to what a phone's line can show, with an ellipsis.

/** The longest name (a driver's, a place's, a vehicle's) the app shows. */
export const NAME_MAX = 60;
/** The longest one-line text (an address, a title) the app shows. */
export const LINE_MAX = 160;

/**
 * The text cut to at most `max` characters, the last of them "…", when it is longer. A
 * character is a code point, so a letter outside the basic plane is never split in two.
 */
export function clipped(text: string, max: number = NAME_MAX): string {
  // Code points are never more than UTF-16 units: a short text is returned as it is.
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  for (const char of text) {
    if (count === max) return `${text.slice(0, cutAt(text, end))}…`;
    // The end of the first max − 1 characters, where the ellipsis takes the last place.
    if (count < max - 1) end += char.length;
    count += 1;
  }
  return text;
}

// A cut never leaves a joiner or a space dangling before the ellipsis.
function cutAt(text: string, end: number): number {
  let at = end;
  while (at > 0 && /[\s\u200d]/u.test(text.charAt(at - 1))) at -= 1;
  return at;
}
