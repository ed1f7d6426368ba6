import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useAppLocalizations } from '../../l10n/index.ts';

/**
 * The exit question: yields true only when the rider chose to leave. A tap outside the
 * dialog or a back action closes it with false.
 */
export function useConfirmExitApp(): () => Promise<boolean> {
  const [present] = useIonAlert();
  const t = useAppLocalizations();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void present({
          header: t.exitTitle,
          message: t.exitBody,
          cssClass: 'exit-dialog',
          buttons: [
            { text: t.exitCancel, role: 'cancel', cssClass: 'exit-dialog-cancel' },
            { text: t.exitConfirm, role: 'confirm', cssClass: 'exit-dialog-exit' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present, t],
  );
}
