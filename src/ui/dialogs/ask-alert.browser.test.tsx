/*
 * Exercises `askAlert` against real alert elements in the page. Each test starts listening for the
 * presented event, asks a question, closes the alert in some way and compares the answer. Because
 * `askAlert` remembers the dialog that is up in module state, the tests also cover when that
 * memory blocks a question and when it lets the next one through.
 */
import { IonApp, setupIonicReact } from '../ionic.ts';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { type AlertAnswer, askAlert } from './index.ts';

setupIonicReact({ mode: 'md' });

/**
 * Queries afresh on each call, as alerts come and go during a test.
 */
const alerts = () => document.querySelectorAll<HTMLIonAlertElement>('ion-alert');

afterEach(() => {
  for (const alert of alerts()) alert.remove();
});

const question = (header: string) => ({
  header,
  message: 'Sure?',
  inputs: [{ name: 'note', type: 'text' as const, value: 'as typed' }],
  buttons: [
    { text: 'No', role: 'cancel' },
    { text: 'Yes', role: 'confirm' },
  ],
});

/**
 * Call this before asking and hold the promise without awaiting it: it resolves only when an alert
 * has been presented. The listener fires once, so each further dialog needs its own call.
 */
async function shown(): Promise<HTMLIonAlertElement> {
  await render(<IonApp />);
  return new Promise((resolve) =>
    document.addEventListener(
      'ionAlertDidPresent',
      (e) => resolve(e.target as HTMLIonAlertElement),
      {
        once: true,
      },
    ),
  );
}

/**
 * When no button has this text nothing is clicked, and the test then waits on an answer that does
 * not come.
 */
function tap(alert: HTMLIonAlertElement, text: string) {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  );
  button?.click();
}

describe('askAlert', () => {
  // Both buttons return the field values, whatever their role; a backdrop tap or a dismissal
  // without data leaves `values` undefined.
  it.each<[string, (alert: HTMLIonAlertElement) => void, AlertAnswer]>([
    [
      'the confirming button',
      (a) => tap(a, 'Yes'),
      { role: 'confirm', values: { note: 'as typed' } },
    ],
    [
      'the cancelling button',
      (a) => tap(a, 'No'),
      { role: 'cancel', values: { note: 'as typed' } },
    ],
    [
      'a tap outside',
      (a) => a.querySelector<HTMLElement>('ion-backdrop')?.click(),
      { role: 'backdrop', values: undefined },
    ],
    [
      'a dismissal from outside',
      (a) => void a.dismiss(undefined, 'gone'),
      { role: 'gone', values: undefined },
    ],
  ])('answers %s with its role and the fields', async (_, close, expected) => {
    const up = shown();
    const answer = askAlert(question('Leave?'));
    close(await up);
    await expect(answer).resolves.toEqual(expected);
    await expect.poll(() => alerts().length).toBe(0);
  });

  it('puts up no second dialog while one is up, and asks again once it has closed', async () => {
    const up = shown();
    // `askAlert` marks itself `pending` before its first await, so the second question is turned
    // away even though no element exists yet.
    const first = askAlert(question('First?'));
    // Asked before the first has even come up, and again once it is up.
    await expect(askAlert(question('Second?'))).resolves.toBeUndefined();
    const alert = await up;
    // By now the remembered value is the connected element and no longer `pending`, which tests
    // the other half of the guard.
    await expect(askAlert(question('Third?'))).resolves.toBeUndefined();
    expect([...alerts()].map((a) => a.header)).toEqual(['First?']);
    tap(alert, 'Yes');
    await expect(first).resolves.toMatchObject({ role: 'confirm' });

    const next = shown();
    const again = askAlert(question('Again?'));
    tap(await next, 'No');
    await expect(again).resolves.toMatchObject({ role: 'cancel' });
  });

  it('is not held up by a dialog taken out of the page without closing', async () => {
    const up = shown();
    void askAlert(question('Lost?'));
    // Removing the element skips the dismissal, so the module still remembers it. The next
    // question gets through only because `isConnected` is now false.
    (await up).remove();
    const next = shown();
    const answer = askAlert(question('Next?'));
    tap(await next, 'Yes');
    await expect(answer).resolves.toMatchObject({ role: 'confirm' });
  });
});
