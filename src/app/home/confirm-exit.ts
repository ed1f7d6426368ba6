import { useCallback } from 'react';
import { askAlert } from '../../ui/dialogs/index.ts';
import { useAppLocalizations } from '../../ui/index.ts';

/**
 * The exit question: yields true only when the rider chose to leave. A tap outside the
 * dialog or a back action closes it with false.
 */
export function useConfirmExitApp(): () => Promise<boolean> {
  const t = useAppLocalizations();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        askAlert({
          header: t.exitTitle,
          message: t.exitBody,
          cssClass: 'exit-dialog',
          buttons: [
            { text: t.exitCancel, role: 'cancel', cssClass: 'exit-dialog-cancel' },
            { text: t.exitConfirm, role: 'confirm', cssClass: 'exit-dialog-exit' },
          ],
        }).then(
          (answer) => {
            // Asked again while a dialog is up: the dialog up now gives the answer.
            if (answer) resolve(answer.role === 'confirm');
          },
          () => resolve(false),
        );
      }),
    [t],
  );
}
