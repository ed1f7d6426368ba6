/*
 * Turns a two-button alert into a promise of true or false, so a caller can wait for the rider's
 * answer in one line.
 */
import { askAlert } from '../../ui/dialogs/index.ts';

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
  // An alert that fails counts as a no, so callers need no catch of their own.
  try {
    const answer = await askAlert({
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
    // No answer at all, or one with another role, gives false.
    return answer?.role === 'confirm';
  } catch {
    return false;
  }
}
