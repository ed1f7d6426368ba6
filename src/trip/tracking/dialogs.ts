import type { AppLocalizations } from '../../l10n/index.ts';
import { askAlert } from '../../ui/dialogs/index.ts';
import { floatingMessageDuration, loadToastElement, toastController } from '../../ui/index.ts';

export type SosAnswer = 'call' | 'send' | 'none';

/** The emergency question: call the number, not now, or send the alert. */
export async function askSos(t: AppLocalizations, phone: string): Promise<SosAnswer> {
  let answer: SosAnswer = 'none';
  await askAlert({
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
  return answer;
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
  await loadToastElement();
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
