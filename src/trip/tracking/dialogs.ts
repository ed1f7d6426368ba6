import { alertController, toastController } from '@ionic/core/components';
import type { AppLocalizations } from '../../l10n/index.ts';
import { floatingMessageDuration } from '../../ui/index.ts';

export type SosAnswer = 'call' | 'send' | 'none';

/** The emergency question: call the number, not now, or send the alert. */
export async function askSos(t: AppLocalizations, phone: string): Promise<SosAnswer> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  let answer: SosAnswer = 'none';
  const alert = await alertController.create({
    header: t.trkSosTitle,
    message: `${t.trkSosBody}\n\n${t.trkSosDanger(phone)}`,
    cssClass: 'trk-sos-dialog',
    htmlAttributes: { 'data-key': 'sosDialog' },
    buttons: [
      {
        text: t.trkSosCall(phone),
        role: 'cancel',
        htmlAttributes: { 'data-key': 'sosCall' },
        handler: () => {
          answer = 'call';
        },
      },
      { text: t.trkSosNotNow, role: 'cancel', htmlAttributes: { 'data-key': 'sosNotNow' } },
      {
        text: t.trkSosSend,
        role: 'confirm',
        cssClass: 'trk-sos-send',
        htmlAttributes: { 'data-key': 'sosSend' },
        handler: () => {
          answer = 'send';
        },
      },
    ],
  });
  const done = alert.onDidDismiss().then(() => answer);
  await alert.present();
  return done;
}

/**
 * A floating message with one action, in the place of the message showing now. The shared
 * host shows plain texts only, so this one is made here with the same look and lifetime.
 */
export async function showActionMessage(
  text: string,
  action: string,
  onAction: () => void,
  key: string,
  icon?: string,
): Promise<void> {
  for (const shown of document.querySelectorAll('ion-toast.app-floating-message')) {
    (shown as HTMLIonToastElement).animated = false;
    void (shown as HTMLIonToastElement).dismiss(undefined, 'replaced');
  }
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({
    message: text,
    duration: floatingMessageDuration,
    position: 'bottom',
    cssClass: 'app-floating-message trk-action-message',
    htmlAttributes: { 'data-key': key },
    ...(icon ? { icon } : {}),
    buttons: [
      {
        text: action,
        role: 'confirm',
        handler: onAction,
        htmlAttributes: { 'data-key': `${key}Action` },
      },
    ],
  });
  await toast.present();
}
