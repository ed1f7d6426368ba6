import { alertController } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { useAppLocalizations } from '../../ui/index.ts';

/**
 * The exit question: yields true only when the rider chose to leave. A tap outside the
 * dialog or a back action closes it with false.
 */
export function useConfirmExitApp(): () => Promise<boolean> {
  // One question at a time: asking again while it is up adds no second dialog.
  const open = useRef(false);
  const t = useAppLocalizations();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        if (open.current) return;
        open.current = true;
        void (async () => {
          // The dialog element comes with the first question, not with the first screen.
          const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
          defineCustomElement();
          const alert = await alertController.create({
            header: t.exitTitle,
            message: t.exitBody,
            cssClass: 'exit-dialog',
            buttons: [
              { text: t.exitCancel, role: 'cancel', cssClass: 'exit-dialog-cancel' },
              { text: t.exitConfirm, role: 'confirm', cssClass: 'exit-dialog-exit' },
            ],
          });
          alert.addEventListener(
            'ionAlertDidDismiss',
            (event) => {
              open.current = false;
              resolve(event.detail.role === 'confirm');
            },
            { once: true },
          );
          await alert.present();
        })().catch(() => {
          open.current = false;
          resolve(false);
        });
      }),
    [t],
  );
}
