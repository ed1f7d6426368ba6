import { askAlert } from '../../ui/dialogs/index.ts';

export interface QuestionTexts {
  readonly header: string;
  readonly message: string;
  readonly keep: string;
  readonly confirm: string;
  /** Names the dialog and, with "ConfirmNewAmount" after it, its confirm button. */
  readonly key?: string | undefined;
}

/**
 * A two-way question: true only for the red confirm button. A tap outside or a back action
 * answers false. The dialog element comes with the first question, not with the screen,
 * as the app's exit question does.
 */
export async function askQuestion(q: QuestionTexts): Promise<boolean> {
  const answer = await askAlert({
    header: q.header,
    message: q.message,
    cssClass: 'app-cancel-dialog',
    ...(q.key ? { htmlAttributes: { 'data-key': q.key } } : {}),
    buttons: [
      { text: q.keep, role: 'cancel' },
      {
        text: q.confirm,
        role: 'confirm',
        cssClass: 'app-cancel-dialog-destructive',
        ...(q.key ? { htmlAttributes: { 'data-key': `${q.key}ConfirmNewAmount` } } : {}),
      },
    ],
  });
  return answer?.role === 'confirm';
}
