// A sheet is a dialog to assistive technology, and a dialog needs a name. Most sheets open
// with a heading of their own; one that was given no name takes that heading's text.

const HEADINGS = 'h1, h2, h3, [role="heading"]';

function nameFromHeading(overlay: HTMLElement): void {
  const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) {
    return;
  }
  const text = overlay.querySelector(HEADINGS)?.textContent?.trim();
  if (text) dialog.setAttribute('aria-label', text);
}

/** Names each sheet that opens without a name after its heading. Returns the stopper. */
export function nameDialogsFromHeadings(doc: Document): () => void {
  const onPresent = (event: Event) => {
    if (event.target instanceof HTMLElement) nameFromHeading(event.target);
  };
  doc.addEventListener('ionModalDidPresent', onPresent);
  return () => doc.removeEventListener('ionModalDidPresent', onPresent);
}
