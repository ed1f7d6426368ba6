import { type AlertOptions, alertController, loadAlertElement } from '../ionic-overlays.ts';

/** What a dialog shows: its texts, fields and buttons, as the toolkit's alert takes them. */
export type AlertQuestion = Pick<
  AlertOptions,
  'header' | 'message' | 'cssClass' | 'htmlAttributes' | 'inputs' | 'buttons'
>;

/** How the dialog closed: the role of the button that closed it, and the fields' values. */
export interface AlertAnswer {
  /** `backdrop` for a tap outside the dialog, the button's own role otherwise. */
  readonly role: string | undefined;
  readonly values: Readonly<Record<string, unknown>> | undefined;
}

// The dialog up now, or `pending` while it is being made.
let shown: HTMLIonAlertElement | 'pending' | undefined;

/**
 * Puts up a dialog and answers once it has closed. One question at a time: while a dialog
 * is up, another question is not put up and answers `undefined` at once.
 */
export async function askAlert(question: AlertQuestion): Promise<AlertAnswer | undefined> {
  // A dialog taken out of the page without closing (the page rebuilt) never reports its
  // dismissal; it must not hold up every later question.
  if (shown !== undefined && (shown === 'pending' || shown.isConnected)) return undefined;
  shown = 'pending';
  let alert: HTMLIonAlertElement;
  try {
    await loadAlertElement();
    alert = await alertController.create(question);
  } catch (error) {
    shown = undefined;
    throw error;
  }
  shown = alert;
  const answer = alert.onDidDismiss<{ values?: Record<string, unknown> }>().then((event) => {
    if (shown === alert) shown = undefined;
    return { role: event.role, values: event.data?.values };
  });
  try {
    await alert.present();
  } catch (error) {
    if (shown === alert) shown = undefined;
    throw error;
  }
  return answer;
}
