// For browser tests that check the visual order of a text: what a rider sees is the order
// of the glyphs on screen, not of the characters.

/** The box of each character of the first place `needle` occurs in the element's text. */
export function charBoxes(root: Element, needle: string): DOMRect[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = (node.textContent ?? '').indexOf(needle);
    if (at < 0) continue;
    return [...needle].map((_, i) => {
      const range = document.createRange();
      range.setStart(node, at + i);
      range.setEnd(node, at + i + 1);
      return range.getBoundingClientRect();
    });
  }
  throw new Error(`"${needle}" is not shown in ${root.textContent}`);
}
