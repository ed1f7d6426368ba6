import { askAlert } from '../../ui/dialogs/index.ts';

export interface QuestionChargeTexts {
  readonly title: string;
  readonly hint: string;
  readonly cancel: string;
  readonly send: string;
}

/**
 * Asks what looks wrong with a charge. The typed text when the rider sends, else nothing:
 * "Cancel", a tap outside and a back action all count as no.
 */
export async function askAboutCharge(texts: QuestionChargeTexts): Promise<string | undefined> {
  const answer = await askAlert({
    header: texts.title,
    cssClass: 'app-question-charge',
    htmlAttributes: { 'data-testid': 'questionChargeDialog' },
    inputs: [
      {
        name: 'text',
        type: 'textarea',
        placeholder: texts.hint,
        attributes: { maxlength: 1000, rows: 4, 'data-testid': 'questionChargeText' },
      },
    ],
    buttons: [
      {
        text: texts.cancel,
        role: 'cancel',
        htmlAttributes: { 'data-testid': 'questionChargeCancel' },
      },
      {
        text: texts.send,
        role: 'confirm',
        htmlAttributes: { 'data-testid': 'questionChargeSend' },
      },
    ],
  });
  if (answer?.role !== 'confirm') return undefined;
  const text = answer.values?.text;
  return typeof text === 'string' ? text : '';
}
