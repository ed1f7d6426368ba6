import { alertController } from '@ionic/core/components';

export interface ConfirmQuestion {
  readonly header: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming button in the error colour. */
  readonly destructive?: boolean;
}

/** Asks a yes-or-no question; only the confirming button answers true. */
export async function confirmDialog(question: ConfirmQuestion): Promise<boolean> {
  try {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    const alert = await alertController.create({
      header: question.header,
      message: question.message,
      cssClass: 'money-dialog',
      buttons: [
        { text: question.cancel, role: 'cancel', cssClass: 'money-dialog-cancel' },
        {
          text: question.confirm,
          role: 'confirm',
          cssClass: question.destructive ? 'money-dialog-danger' : 'money-dialog-confirm',
        },
      ],
    });
    const dismissed = new Promise<boolean>((resolve) =>
      alert.addEventListener('ionAlertDidDismiss', (e) => resolve(e.detail.role === 'confirm'), {
        once: true,
      }),
    );
    await alert.present();
    return await dismissed;
  } catch {
    return false;
  }
}
