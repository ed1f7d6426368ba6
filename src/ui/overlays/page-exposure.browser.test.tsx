/*
 * Checks when the page is given back to assistive technology, on a hand-built DOM instead of real
 * toolkit overlays. Each test first builds a page already marked hidden. The table calls the check
 * directly for one state at a time, while the second group starts the watcher and changes the DOM
 * under it. Both read the result from the outlet's aria-hidden.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exposePageIfUncovered, keepPageExposed } from './page-exposure.ts';

// The page as the toolkit leaves it: its outlet marked hidden, with overlays beside it.
function page(overlays: { tag: string; hidden?: boolean; props?: Record<string, unknown> }[]) {
  document.body.innerHTML =
    '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  const app = document.querySelector('ion-app') as HTMLElement;
  return overlays.map(({ tag, hidden, props }) => {
    const el = document.createElement(tag);
    // An overlayIndex above 0 is what counts as presented. The props come last so that a row can
    // override it, as the sheet never shown does with undefined.
    Object.assign(el, { overlayIndex: 1, ...props });
    if (hidden) el.classList.add('overlay-hidden');
    app.append(el);
    return el;
  });
}

const outletHidden = () =>
  document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true';

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

// The last value of each row says whether the page stays hidden. A backdropBreakpoint of 0.5,
// being above 0, means the sheet does not hide the page, so that row expects false.
describe('exposePageIfUncovered', () => {
  it.each([
    ['nothing is up', [], false],
    ['the only sheet has closed', [{ tag: 'ion-modal', hidden: true }], false],
    ['a dialog is up', [{ tag: 'ion-alert' }], true],
    ['a menu is still leaving', [{ tag: 'ion-action-sheet' }], true],
    [
      'the sheet up leaves the page usable',
      [{ tag: 'ion-modal', props: { backdropBreakpoint: 0.5 } }],
      false,
    ],
    ['the sheet up has no backdrop', [{ tag: 'ion-modal', props: { showBackdrop: false } }], false],
    ['a sheet never shown yet', [{ tag: 'ion-modal', props: { overlayIndex: undefined } }], false],
  ])('when %s', (_, overlays, staysHidden) => {
    page(overlays);
    exposePageIfUncovered();
    expect(outletHidden()).toBe(staysHidden);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(staysHidden);
  });
});

describe('keepPageExposed', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('shows the page once the menu that was leaving has gone and the sheet has closed', async () => {
    // Both overlays are in place before the watcher starts, so only the changes made below can set
    // it off.
    const [menu, sheet] = page([{ tag: 'ion-action-sheet' }, { tag: 'ion-modal' }]);
    stop = keepPageExposed();
    sheet?.classList.add('overlay-hidden');
    // Mutation records are delivered before this timer fires, so the watcher has already looked
    // and found the menu still up.
    await new Promise((done) => setTimeout(done));
    expect(outletHidden()).toBe(true);
    menu?.remove();
    await expect.poll(outletHidden).toBe(false);
  });

  it('shows the page when a sheet is taken out of the page while up', async () => {
    const [sheet] = page([{ tag: 'ion-modal' }]);
    stop = keepPageExposed();
    // Removal changes no class and fires no dismiss event; the watcher learns of it from the
    // removed nodes alone.
    sheet?.remove();
    await expect.poll(outletHidden).toBe(false);
  });
});
