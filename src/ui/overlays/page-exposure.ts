import { nameDialogsFromHeadings } from './dialog-name.ts';
import { returnFocusAfterOverlays } from './focus-return.ts';

// The toolkit hides the page from assistive technology while a dialog or sheet is up, and
// shows it again only at the start of an overlay's closing, and only when no other overlay
// is up at that moment. An overlay still animating out counts as up, so closing a sheet
// while the menu that opened it is still leaving left the page hidden with nothing on top
// (and nothing looked again once the menu had gone). An overlay taken out of the page
// with its screen never closes at all. This watcher looks again whenever an overlay opens,
// closes or leaves the page, and shows the page once nothing that hides it is up.

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const NO_SCROLL = 'backdrop-no-scroll';

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
};

/** Whether this overlay is up and hides the page behind it, as the toolkit decides it. */
function hidesPage(el: OverlayElement): boolean {
  if (!((el.overlayIndex ?? 0) > 0) || el.classList.contains('overlay-hidden')) return false;
  if (el.focusTrap === false || el.showBackdrop === false) return false;
  return !((el.backdropBreakpoint ?? 0) > 0);
}

/** The element the toolkit marks hidden: the app's outermost outlet. */
function pageRoot(doc: Document): Element | null {
  const app = doc.querySelector('ion-app') ?? doc.body;
  return app.querySelector('ion-router-outlet, #ion-view-container-root');
}

/** Shows the page again when nothing that hides it is up; true when it was hidden. */
export function exposePageIfUncovered(doc: Document = document): boolean {
  const overlays = doc.querySelectorAll<OverlayElement>(OVERLAYS);
  for (const overlay of overlays) if (hidesPage(overlay)) return false;
  const root = pageRoot(doc);
  const hidden = root?.getAttribute('aria-hidden') === 'true';
  if (hidden) root?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL);
  return hidden;
}

function isOverlay(node: Node): boolean {
  return node instanceof Element && node.matches(OVERLAYS);
}

function touchesOverlays(record: MutationRecord): boolean {
  if (record.type === 'attributes') {
    const target = record.target as Element;
    return (
      isOverlay(target) ||
      (record.attributeName === 'aria-hidden' && target === pageRoot(target.ownerDocument))
    );
  }
  for (const node of record.removedNodes)
    if (isOverlay(node) || (node instanceof Element && node.querySelector(OVERLAYS))) return true;
  for (const node of record.addedNodes) if (isOverlay(node)) return true;
  return false;
}

/**
 * Has every overlay leave the page as it found it: exposed to assistive technology once
 * nothing is up, free of a screen's sheets once the screen has gone, and with focus back
 * on what opened them. Returns the function that stops it; the app calls it once at start.
 */
export function keepPageExposed(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    if (records.some(touchesOverlays)) exposePageIfUncovered(doc);
  });
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-hidden'],
  });
  const stopLeaving = closeOverlaysOfLeavingPages(doc);
  const stopFocus = returnFocusAfterOverlays(doc);
  const stopNames = nameDialogsFromHeadings(doc);
  return () => {
    stopNames();
    observer.disconnect();
    stopLeaving();
    stopFocus();
  };
}

type InlineOverlay = OverlayElement & {
  cachedOriginalParent?: Element | null;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/**
 * A sheet or dialog written inside a screen closes when that screen leaves (the browser's
 * Back, a link), rather than staying up over the next screen. Overlays opened by the app
 * itself (the card sheet, messages) belong to no screen and stay.
 */
function closeOverlaysOfLeavingPages(doc: Document): () => void {
  const onLeave = (event: Event) => {
    const page = event.target;
    if (!(page instanceof Element)) return;
    for (const overlay of doc.querySelectorAll<InlineOverlay>(OVERLAYS)) {
      const origin = overlay.cachedOriginalParent;
      if (!origin || !page.contains(origin) || overlay.classList.contains('overlay-hidden'))
        continue;
      void overlay.dismiss?.(undefined, 'leave').catch(() => {});
    }
  };
  // Lifecycle events do not bubble; a capturing listener still hears them.
  doc.addEventListener('ionViewWillLeave', onLeave, true);
  return () => doc.removeEventListener('ionViewWillLeave', onLeave, true);
}
