import { toastController } from '@ionic/core/components';

/** How long a floating message stays before it closes by itself. */
export const floatingMessageDuration = 4000;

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

  /** Shows the text at once, taking the place of the message showing now. */
  replace(text: string): void {
    const old = this.current;
    this.current = undefined;
    if (old) {
      // Removed at once rather than animated out, so two messages never share the screen.
      old.animated = false;
      void old.dismiss(undefined, 'replaced');
    }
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

  private async present(text: string): Promise<void> {
    const ticket = ++this.generation;
    this.making = true;
    let toast: HTMLIonToastElement;
    try {
      // The toast element is fetched with the first message rather than with the first screen.
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      toast = await toastController.create({
        message: text,
        duration: floatingMessageDuration,
        position: 'bottom',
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
