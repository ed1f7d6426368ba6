// Test support for browser tests: the toolkit puts its toasts and alerts at the end of the
// page, outside what a test renders, so one left over (a toast still counting down, a question
// nobody answered) would be found by the next test unless it is taken away.

/**
 * Takes every toast and alert off the page, and the sheets too when asked: a sheet that a
 * rendered component owns is taken away with it, so only a test that opens sheets by hand
 * clears them.
 */
export function clearOverlays(options: { readonly sheets?: boolean } = {}): void {
  const overlays = options.sheets ? 'ion-toast, ion-alert, ion-modal' : 'ion-toast, ion-alert';
  for (const overlay of document.querySelectorAll(overlays)) overlay.remove();
}
