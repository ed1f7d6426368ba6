/*
 * Presses the exit question's buttons in a real page and compares what its promise yields. A small
 * component asks on each click and pushes an answer, once it arrives, onto a list shared by the
 * module; the cases poll that list, since the dialog opens and closes over time. List and leftover
 * dialogs are cleared after each case, so one case's answer is not counted in the next.
 */
import { IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppLocalizationsScope } from '../../ui/index.ts';
import { useConfirmExitApp } from './confirm-exit.ts';

setupIonicReact({ mode: 'md' });

let answers: boolean[] = [];

function Asker() {
  const confirmExit = useConfirmExitApp();
  return (
    <button type="button" onClick={() => void confirmExit().then((yes) => answers.push(yes))}>
      ask
    </button>
  );
}

async function showAsker() {
  const screen = await render(
    <AppLocalizationsScope locale="en">
      <IonApp>
        <Asker />
      </IonApp>
    </AppLocalizationsScope>,
  );
  return screen;
}

const dialogs = () => document.querySelectorAll('ion-alert.exit-dialog');

afterEach(() => {
  answers = [];
  // The query gives a fixed list, so removing dialogs while looping over it skips none.
  for (const dialog of dialogs()) dialog.remove();
});

describe('the exit question', () => {
  it.each([
    ['Exit', 'exit-dialog-exit', true],
    ['Cancel', 'exit-dialog-cancel', false],
  ])('the %s button (%s) answers %s', async (text, buttonClass, answer) => {
    const screen = await showAsker();
    await screen.getByRole('button', { name: 'ask' }).click();
    await expect.element(screen.getByText('Exit app?')).toBeVisible();
    await expect.element(screen.getByText('Do you want to close the app?')).toBeVisible();
    const button = screen.getByRole('button', { name: text });
    await expect.element(button).toHaveClass(buttonClass);
    await button.click();
    await expect.poll(() => answers).toEqual([answer]);
    await expect.poll(() => dialogs().length).toBe(0);
  });

  it('puts up one dialog when asked twice, and asks again once it has closed', async () => {
    const screen = await showAsker();
    const ask = screen.getByRole('button', { name: 'ask' });
    // Listening starts before the click: the event could otherwise have passed before anyone
    // waited for it.
    const presented = new Promise<void>((resolve) =>
      document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
    );
    await ask.click();
    // The dialog's backdrop now covers the page: the second ask comes straight to the button.
    (ask.element() as HTMLElement).click();
    await expect.element(screen.getByText('Exit app?')).toBeVisible();
    // A second dialog, were one asked for, would be made in the same steps as the first,
    // before the first has finished coming up.
    await presented;
    expect(dialogs().length).toBe(1);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // Two asks leave one entry: the second gets no answer of its own, so its promise stays pending
    // and the list is [false], not [false, false].
    await expect.poll(() => answers).toEqual([false]);
    // The next ask must wait for this: made with the old dialog still up, it would put up none of
    // its own.
    await expect.poll(() => dialogs().length).toBe(0);

    await ask.click();
    await screen.getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => answers).toEqual([false, true]);
  });
});
