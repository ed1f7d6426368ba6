// The toolkit gives focus back to what was focused when an overlay opened, but a sheet
// opened from a menu's item remembers that item, which has gone by the time the sheet
// closes: focus fell to the page's body and a screen reader started again at the top.
// This gives focus back to the last thing the rider used on the page itself.

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const DISMISSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

function inOverlay(el: Element): boolean {
  return el.closest(OVERLAYS) !== null || el.closest('ion-toast') !== null;
}

/** Whether an overlay other than the one closing now is up. */
function othersOpen(doc: Document, closing: EventTarget | null): boolean {
  for (const el of doc.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)) {
    if (el === closing) continue;
    if ((el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden')) return true;
  }
  return false;
}

/** The toolkit's buttons take focus on the native control inside their shadow root. */
function focusable(el: HTMLElement): HTMLElement {
  return el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? el;
}

/** Hands focus back to the page once the last overlay has closed. Returns the stopper. */
export function returnFocusAfterOverlays(doc: Document): () => void {
  let lastOnPage: HTMLElement | undefined;
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target !== doc.body && !inOverlay(target)) {
      lastOnPage = target;
    }
  };
  const onDismissed = (event: Event) => {
    // After the toolkit's own hand-back, which waits for the same event.
    queueMicrotask(() => {
      if (othersOpen(doc, event.target)) return;
      const active = doc.activeElement;
      const lost =
        active === null || active === doc.body || !active.isConnected || inOverlay(active);
      if (lost && lastOnPage?.isConnected) focusable(lastOnPage).focus({ preventScroll: true });
    });
  };
  doc.addEventListener('focusin', onFocus, true);
  for (const name of DISMISSED) doc.addEventListener(name, onDismissed);
  return () => {
    doc.removeEventListener('focusin', onFocus, true);
    for (const name of DISMISSED) doc.removeEventListener(name, onDismissed);
  };
}
