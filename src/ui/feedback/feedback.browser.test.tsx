/*
 * Runs the floating messages and the error, empty and skeleton views in a real browser, where
 * position, opacity and shadow DOM styles can be measured. Messages appear as ion-toast elements
 * outside the screen that asked for them, so the helpers search the whole document and poll, as
 * toasts are made and animated over time. A screen's context decides whether showToast and
 * showError do anything, while floatingMessages is called directly with no context. Overlays are
 * cleared after each case because that message state is shared.
 */
import { IonApp, setupIonicReact } from '../ionic.ts';
import { toastController } from '../ionic-overlays.ts';
import '@ionic/react/css/core.css';
import { fileTrayOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFormat } from '../../format/index.ts';
import { ApiException, TransportError } from '../../service/index.ts';

import { AppLocalizationsScope } from '../localizations/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../overlay-kit.ts';
import {
  bottomBarClass,
  EmptyState,
  ErrorState,
  floatingMessages,
  type ScreenContext,
  SkeletonList,
  showError,
  showToast,
  useScreenContext,
} from './index.ts';

// What a request that got no answer carries of the call it was.
const request = { method: 'GET', url: '/anything', headers: {} };

// Fixes the Material Design mode before anything renders, so the toast's shape and animation don't
// depend on the platform Ionic detects.
setupIonicReact({ mode: 'md' });

const connection = 'Something went wrong. Please check your connection and try again.';

/**
 * Ionic keeps the overlay-hidden class on an overlay that isn't presented, so a toast that exists
 * but isn't up is left out.
 */
function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );
}

function toastTexts(): string[] {
  return toasts().map((t) => t.message?.toString() ?? '');
}

// A screen that hands out its context, as a screen passes it to code after an await.
function Probe({ onContext }: { onContext: (context: ScreenContext) => void }) {
  // Hands the context out during render, when the screen isn't mounted yet. That is why openScreen
  // waits for mounted to turn true.
  onContext(useScreenContext());
  return <p>screen</p>;
}

// The app stays; only the screen inside it closes.
function App({ open, onContext }: { open: boolean; onContext: (c: ScreenContext) => void }) {
  return <IonApp>{open ? <Probe onContext={onContext} /> : null}</IonApp>;
}

/**
 * Gives back the context and a way to close the screen. Closing rerenders with the same onContext
 * and open set to false, so IonApp stays and only Probe unmounts.
 */
async function openScreen() {
  let context: ScreenContext | undefined;
  const onContext = (c: ScreenContext) => {
    context = c;
  };
  const screen = await render(<App open onContext={onContext} />);
  await expect.poll(() => context?.mounted).toBe(true);
  const close = () => screen.rerender(<App open={false} onContext={onContext} />);
  return { close, context: context as ScreenContext };
}

let log: ReturnType<typeof vi.spyOn>;

// Keeps the expected failure lines out of the test output and starts each case with a call count
// of zero.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Toasts outlive the component that asked for them, so unmounting a screen wouldn't remove them,
// and a leftover would show up in the next case's list.
afterEach(async () => {
  clearOverlays();
  log.mockRestore();
});

describe('floating messages', () => {
  it('replaces the message showing; messages never queue', async () => {
    const { context } = await openScreen();
    showToast(context, 'Card saved');
    await expect.poll(toastTexts).toEqual(['Card saved']);
    // Two calls with no wait between them: the second must win even though the toast for the first
    // may still be in the making.
    showToast(context, 'Promo applied');
    showToast(context, 'Ride booked');
    await expect.poll(toastTexts).toEqual(['Ride booked']);
    // Counts hidden toasts as well, so a replaced one left behind in the page would fail here.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
  });

  it.each([
    [
      'a service refusal',
      new ApiException('That code has expired.', 'OTP_EXPIRED', 400),
      'That code has expired.',
    ],
    ['no connection', new TransportError('Network Error', 'ERR_NETWORK', request), connection],
    ['anything else', new RangeError('bad'), connection],
  ])('showError of %s shows its text and logs it', async (_case, error, text) => {
    const { context } = await openScreen();
    showError(context, error);
    await expect.poll(toastTexts).toEqual([text]);
    // One failure shown means one log line. The pattern after it checks only the prefix and a
    // one-word kind, as the kind differs from row to row.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[customer\] \w+: /);
  });

  it('shows and logs nothing for a screen closed while its call ran', async () => {
    const { close, context } = await openScreen();
    // The promise's executor runs at once, so fail is the real reject by the time it is called.
    // This lets the screen close while the call is still pending.
    let fail: (error: unknown) => void = () => {};
    const call = new Promise((_, reject) => {
      fail = reject;
    });
    const command = call.catch((error) => showError(context, error));
    await close();
    expect(context.mounted).toBe(false);
    fail(new ApiException('Too late', 'E', 400));
    await command;
    showToast(context, 'Saved');
    // Absence can't be polled for, so this leaves time for a wrongly made toast to appear before
    // the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
    // A closed screen must skip the log line too, so the mounted check has to come before the
    // error is turned into text.
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a message up after the screen that showed it has closed', async () => {
    const { close, context } = await openScreen();
    showToast(context, 'Signed out');
    await expect.poll(toastTexts).toEqual(['Signed out']);
    await close();
    // Read once and without polling, so the message has to be still up right after the screen
    // closes.
    expect(toastTexts()).toEqual(['Signed out']);
  });

  // Unlike replace, enqueue leaves the showing message alone, and the second appears only once the
  // first is dismissed.
  it('lines up an added message behind the one showing', async () => {
    await openScreen();
    floatingMessages.replace('First');
    floatingMessages.enqueue('Second');
    await expect.poll(toastTexts).toEqual(['First']);
    await toasts()[0]?.dismiss();
    await expect.poll(toastTexts).toEqual(['Second']);
  });

  it('shows the messages waiting behind one whose toast could not be made', async () => {
    await openScreen();
    // Only the first create call fails; the next one reaches the real controller. The failed
    // message is dropped and must not block the queue behind it.
    const create = vi
      .spyOn(toastController, 'create')
      .mockRejectedValueOnce(new Error('chunk failed to load'));
    try {
      floatingMessages.enqueue('Lost');
      floatingMessages.enqueue('Kept');
      await expect.poll(toastTexts).toEqual(['Kept']);
    } finally {
      create.mockRestore();
    }
  });

  it('looks like the theme says: dark background, white 14 px text, corners of 12', async () => {
    const { context } = await openScreen();
    showToast(context, 'Styled');
    await expect.poll(toastTexts).toEqual(['Styled']);
    const toast = toasts()[0] as HTMLIonToastElement;
    // Background, text colour and corners are painted on a wrapper inside the toast's shadow root,
    // which a document query can't reach. The font size is read from the host element.
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
    const style = getComputedStyle(wrapper);
    expect(style.backgroundColor).toBe('rgb(9, 9, 11)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.borderTopLeftRadius).toBe('12px');
    expect(getComputedStyle(toast).fontSize).toBe('14px');
  });
});

// A bar held to the bottom of the screen with a button in it, as a page's buttons are.
function BottomBar({ onTap, hidden = false }: { onTap: () => void; hidden?: boolean }) {
  // The hidden attribute sits on an outer element, so a hidden bar is still in the document with
  // its class but takes up no space. Code that looks for bars has to tell the two apart.
  return (
    <div hidden={hidden}>
      <div
        className={bottomBarClass}
        style={{ position: 'fixed', insetInline: 0, bottom: 0, height: 72 }}
      >
        <button type="button" style={{ width: '100%', height: 72 }} onClick={onTap}>
          Back to home
        </button>
      </div>
    </div>
  );
}

/**
 * Waits for the text, then for full opacity, and only then measures, so the box is the resting
 * one.
 */
async function shownBox(text: string): Promise<DOMRect> {
  await expect.poll(toastTexts).toEqual([text]);
  const toast = toasts()[0] as HTMLIonToastElement;
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
  // Measured once the toast has come in: its box moves while it animates.
  await expect.poll(() => getComputedStyle(wrapper).opacity).toBe('1');
  return wrapper.getBoundingClientRect();
}

describe('where floating messages sit', () => {
  it('above a bar at the bottom, whose button takes a tap while the message shows', async () => {
    const onTap = vi.fn();
    await render(
      <IonApp>
        <BottomBar onTap={onTap} />
      </IonApp>,
    );
    floatingMessages.replace('Booking cancelled');
    const box = await shownBox('Booking cancelled');
    // The bar is 72 px high and fixed to the bottom, so its top edge is at innerHeight - 72. The
    // message has to end at or above that.
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight - 72);
    // What a finger on the button meets is the button, not the message.
    const target = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 36);
    expect(target?.textContent).toBe('Back to home');
    (target as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['Booking cancelled']);
  });

  it('at the bottom when the only bar is on a hidden page', async () => {
    await render(
      <IonApp>
        <BottomBar onTap={() => {}} hidden />
      </IonApp>,
    );
    floatingMessages.replace('Saved.');
    const box = await shownBox('Saved.');
    // Reaching below the line where a 72 px bar would start shows that the hidden bar reserved no
    // room.
    expect(box.bottom).toBeGreaterThan(window.innerHeight - 72);
  });

  it('moves above the bar of a page that comes in while it shows', async () => {
    const screen = await render(
      <IonApp>
        <BottomBar onTap={() => {}} hidden />
      </IonApp>,
    );
    floatingMessages.replace('Profile updated');
    expect((await shownBox('Profile updated')).bottom).toBeGreaterThan(window.innerHeight - 72);
    await screen.rerender(
      <IonApp>
        <BottomBar onTap={() => {}} />
      </IonApp>,
    );
    // Rerendering changes only the DOM. Ionic sends this event when a page has come in, and with
    // no router here it is sent by hand so that the message is placed again.
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Looks the toast up afresh on each poll, so the check still holds if the move swaps in a new
    // element.
    const bottom = () =>
      toasts()[0]?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom;
    await expect.poll(bottom).toBeLessThanOrEqual(window.innerHeight - 72);
    expect(toastTexts()).toEqual(['Profile updated']);
    // The move must leave one element in the page, hidden ones included, and not a second copy of
    // the message.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });
});

// The most messages in the page at once from now on, and the stopper of the count.
function countMessagesAtOnce(): { most: () => number; stop: () => void } {
  // Starts from the toasts already there, then keeps the highest count. Observer callbacks run
  // after the current script step, so a toast removed and another added in the same step count as
  // one, while an overlap that lasts longer counts as two.
  let most = document.querySelectorAll('ion-toast').length;
  const observer = new MutationObserver(() => {
    most = Math.max(most, document.querySelectorAll('ion-toast').length);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { most: () => most, stop: () => observer.disconnect() };
}

// A message is made and comes in over some 400 ms; a rider must never see it twice, even
// when it is replaced or moved before it has fully come in.
describe('a message still coming in', () => {
  // Passes only while the toast is partly transparent, which proves that the case really acts
  // during the entrance and not after it.
  const comingIn = async (text: string) => {
    await expect.poll(() => toasts().map((t) => t.message)).toEqual([text]);
    const wrapper = toasts()[0]?.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;
    expect(Number(getComputedStyle(wrapper).opacity)).toBeLessThan(1);
  };

  it('is taken off at once by the message that replaces it', async () => {
    await openScreen();
    floatingMessages.replace('Card saved');
    await comingIn('Card saved');
    // Counting starts with the first message already in the page, so a replacement added before
    // the old one is gone would raise the highest count to 2.
    const count = countMessagesAtOnce();
    floatingMessages.replace('Ride booked');
    await expect.poll(toastTexts).toEqual(['Ride booked']);
    // The service's own record of what is showing must settle on the new message too, before the
    // count is stopped.
    await expect.poll(() => floatingMessages.showing).toBe('Ride booked');
    count.stop();
    expect(count.most()).toBe(1);
  });

  it('is taken off at once when it moves above the bar of a page that came in', async () => {
    const screen = await render(
      <IonApp>
        <BottomBar onTap={() => {}} hidden />
      </IonApp>,
    );
    floatingMessages.replace('This price has expired.');
    await comingIn('This price has expired.');
    await screen.rerender(
      <IonApp>
        <BottomBar onTap={() => {}} />
      </IonApp>,
    );
    // Starts after the rerender and before the event, so it covers just the move that the event
    // sets off.
    const count = countMessagesAtOnce();
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    const bottom = () =>
      toasts()[0]?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom;
    await expect.poll(bottom).toBeLessThanOrEqual(window.innerHeight - 72);
    count.stop();
    expect(count.most()).toBe(1);
    expect(toastTexts()).toEqual(['This price has expired.']);
  });
});

describe('state views', () => {
  it('an error view runs its retry and logs on every build', async () => {
    const onRetry = vi.fn();
    const error = new ApiException('Rides are paused', 'PAUSED', 503);
    const screen = await render(<ErrorState error={error} onRetry={onRetry} />);
    await expect.element(screen.getByText('Rides are paused')).toBeVisible();
    await screen.getByRole('button', { name: 'Retry' }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The count is taken after the retry click, so the increase checked below can come only from
    // the rerender. The exact number of builds is left open.
    const before = log.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    await screen.rerender(<ErrorState error={error} onRetry={onRetry} compact />);
    expect(log.mock.calls.length).toBeGreaterThan(before);
  });

  it('the inline error view is one row with its retry at the end, in both directions', async () => {
    for (const dir of ['ltr', 'rtl'] as const) {
      document.documentElement.dir = dir;
      // The error text follows AppFormat's locale, and the button's label comes from the
      // localizations scope, so both are set to the same language.
      AppFormat.applyLocale(dir === 'rtl' ? 'ar' : 'en');
      const onRetry = vi.fn();
      const screen = await render(
        <AppLocalizationsScope locale={dir === 'rtl' ? 'ar' : 'en'}>
          <div style={{ inlineSize: '360px' }}>
            <ErrorState error={new Error('x')} onRetry={onRetry} inline />
          </div>
        </AppLocalizationsScope>,
      );
      const retry = screen.getByTestId('errorStateRetry');
      await expect.element(retry).toBeVisible();
      await retry.click();
      expect(onRetry).toHaveBeenCalledTimes(1);
      const row = retry.element().parentElement as HTMLElement;
      const icon = row.querySelector('ion-icon') as HTMLElement;
      const iconBox = icon.getBoundingClientRect();
      const retryBox = retry.element().getBoundingClientRect();
      // A precision of -1 allows a difference of less than 5 px between the two vertical centres,
      // enough to tell one row from two.
      expect(Math.round(iconBox.top + iconBox.height / 2)).toBeCloseTo(
        Math.round(retryBox.top + retryBox.height / 2),
        -1,
      );
      // The document's direction flips the row, so the retry button is right of the icon in ltr
      // and left of it in rtl.
      if (dir === 'ltr') expect(retryBox.left).toBeGreaterThan(iconBox.left);
      else expect(retryBox.left).toBeLessThan(iconBox.left);
      if (dir === 'rtl') {
        await expect.element(screen.getByText(/حدث خطأ ما/)).toBeVisible();
        expect(retry.element().textContent).toBe('إعادة المحاولة');
      }
      // Removes this round's view, so the next round's test id finds a single button.
      await screen.unmount();
    }
    document.documentElement.dir = 'ltr';
    AppFormat.applyLocale('en');
  });

  it('an empty view shows its action only when given one', async () => {
    const bare = await render(
      <EmptyState icon={fileTrayOutline} title="No trips yet" body="Your rides show up here." />,
    );
    await expect.element(bare.getByText('No trips yet')).toBeVisible();
    // The wrapper itself must be missing, not just empty, as it would otherwise leave its gap
    // under the text.
    expect(bare.container.querySelector('.app-empty-state-action')).toBeNull();
    expect(bare.container.querySelector('.app-empty-state')?.lastElementChild?.textContent).toBe(
      'Your rides show up here.',
    );
    await bare.unmount();
    const withAction = await render(
      <EmptyState
        icon={fileTrayOutline}
        title="No trips yet"
        body="Your rides show up here."
        action={<button type="button">Book a ride</button>}
      />,
    );
    await expect.element(withAction.getByRole('button', { name: 'Book a ride' })).toBeVisible();
  });

  // With zero rows the loop below never runs, so the length check alone decides that case.
  it.each([
    [0, 0],
    [3, 3],
  ])('a skeleton list of %d rows shows %d full-width rows', async (count, rows) => {
    const screen = await render(
      <div style={{ inlineSize: '300px' }}>
        <SkeletonList count={count} itemHeight={72} />
      </div>,
    );
    const boxes = [...screen.container.querySelectorAll<HTMLElement>('.app-skeleton')];
    expect(boxes).toHaveLength(rows);
    for (const box of boxes) {
      const rect = box.getBoundingClientRect();
      // No width is passed to the rows, so they fill the 300 px container. The 72 comes from
      // itemHeight, and the 14 px corners are set by SkeletonList.
      expect([rect.width, rect.height]).toEqual([300, 72]);
      expect(getComputedStyle(box).borderTopLeftRadius).toBe('14px');
      expect(getComputedStyle(box).animationDuration).toBe('1.5s');
    }
  });
});
