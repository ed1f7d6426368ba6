import { loadToastElement, toastController } from '../ionic-overlays.ts';

/** How long a floating message stays before it closes by itself. */
export const floatingMessageDuration = 4000;

/**
 * The class a screen gives a bar of its own that stays at the bottom of the screen (a
 * tab bar, a row of buttons held to the bottom). Footers, the toolkit's tab bar and
 * floating buttons at the bottom are found without it.
 */
export const bottomBarClass = 'app-bottom-bar';

const bottomBars = `ion-footer, ion-tab-bar, ion-fab.fab-vertical-bottom, .${bottomBarClass}`;

// A bar whose lower edge is this close to the screen's is held to the bottom.
const atBottomSlack = 48;

/**
 * The highest bar that the rider sees at the bottom of the screen now, if any. A message
 * is placed above it, so that the buttons it holds stay in reach while the message shows.
 */
export function bottomBarInView(doc: Document = document): HTMLElement | undefined {
  const height = doc.defaultView?.innerHeight ?? 0;
  let found: HTMLElement | undefined;
  let foundTop = Number.POSITIVE_INFINITY;
  for (const bar of doc.querySelectorAll<HTMLElement>(bottomBars)) {
    // Pages further down the stack keep their bars, hidden.
    if (bar.closest('.ion-page-hidden, [hidden], .overlay-hidden')) continue;
    if (!bar.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Below the middle and reaching down to the bottom: a bar, not a page's whole content.
    if (box.top < height / 2 || box.bottom < height - atBottomSlack) continue;
    if (box.top < foundTop) {
      found = bar;
      foundTop = box.top;
    }
  }
  return found;
}

/**
 * Takes a message off the screen at once, so that two never share it. The toolkit's own
 * closing waits until the message has finished coming in (some 400 ms), and one replaced
 * or moved meanwhile would stand beside its successor until then.
 */
function takeOff(toast: HTMLIonToastElement): void {
  toast.remove();
  // Ends the toolkit's own timer for it; it has nothing left to show.
  toast.animated = false;
  void toast.dismiss(undefined, 'replaced').catch(() => {});
}

/**
 * The app's one host of floating messages. It lives outside every screen, so a message
 * stays up when the screen that showed it closes. One message shows at a time.
 */
export class FloatingMessages {
  private current: HTMLIonToastElement | undefined;
  private readonly waiting: string[] = [];
  // Making a toast is asynchronous: a message asked for meanwhile must not overtake it.
  private making = false;
  private generation = 0;
  // What the message showing now was placed above, and when it came.
  private anchor: HTMLElement | undefined;
  private shownAt = 0;

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    // A page that comes in may bring a bar of its own (a message shown as the rider left
    // one page for another, say): the message moves above it. The page events do not
    // bubble, so they are caught on their way down.
    doc?.addEventListener('ionViewDidEnter', () => this.placeAgain(), { capture: true });
  }

  /** Shows the text at once, taking the place of the message showing now. */
  replace(text: string): void {
    const old = this.current;
    this.current = undefined;
    if (old) takeOff(old);
    void this.present(text);
  }

  /** Shows the text once the message showing now, and any already waiting, have closed. */
  enqueue(text: string): void {
    // A toast taken out of the page along with its host (the app root rebuilt) never
    // reports its dismissal; it must not hold up the line.
    if (this.current && !this.current.isConnected) this.current = undefined;
    if (this.current || this.making) this.waiting.push(text);
    else void this.present(text);
  }

  /** The text showing now, if any. */
  get showing(): string | undefined {
    return this.current?.message?.toString();
  }

  /** Shows the message showing now again, without animation, above the bar in view now. */
  private placeAgain(): void {
    const old = this.current;
    if (!old || this.making || !old.isConnected) return;
    const left = floatingMessageDuration - (Date.now() - this.shownAt);
    // One that is about to close is left where it is.
    if (left < 500 || bottomBarInView() === this.anchor) return;
    this.current = undefined;
    takeOff(old);
    void this.present(old.message?.toString() ?? '', left, false);
  }

  private async present(
    text: string,
    duration = floatingMessageDuration,
    animated = true,
  ): Promise<void> {
    const ticket = ++this.generation;
    this.making = true;
    let toast: HTMLIonToastElement;
    let anchor: HTMLElement | undefined;
    try {
      // The toast element is fetched with the first message rather than with the first screen.
      await loadToastElement();
      anchor = bottomBarInView();
      toast = await toastController.create({
        message: text,
        duration,
        animated,
        position: 'bottom',
        positionAnchor: anchor,
        cssClass: 'app-floating-message',
      });
    } catch {
      // This message is lost (its element could not be fetched while offline, say), but the
      // ones behind it must not wait for a toast that will never close.
      if (ticket === this.generation) {
        this.making = false;
        this.showNext();
      }
      return;
    }
    // A newer `replace` came while this one was being made: it wins.
    if (ticket !== this.generation) {
      toast.remove();
      return;
    }
    this.making = false;
    this.current = toast;
    this.anchor = anchor;
    this.shownAt = Date.now() - (floatingMessageDuration - duration);
    toast.addEventListener(
      'ionToastDidDismiss',
      () => {
        if (this.current !== toast) return;
        this.current = undefined;
        this.showNext();
      },
      { once: true },
    );
    await toast.present();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (next !== undefined) void this.present(next);
  }
}

/** The host every screen's messages go to. */
export const floatingMessages = new FloatingMessages();
