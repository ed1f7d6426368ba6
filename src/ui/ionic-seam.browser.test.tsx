import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonButton, IonItem } from './index.ts';

// The toolkit's wrapped elements across renders of the same instance: what the element
// shows follows the props of the last render, whatever the renderer does with a prop that
// changed or went away.
describe('the toolkit seam', () => {
  it.each([
    ['a data attribute turned false', { 'data-unread': true }, { 'data-unread': false }],
    ['a data attribute dropped', { 'data-unread': true }, {}],
  ])('%s reads as the last render has it on an item', async (_name, first, next) => {
    const screen = await render(
      <IonItem data-testid="item" {...first}>
        a
      </IonItem>,
    );
    const item = screen.getByTestId('item').element();
    expect(item.getAttribute('data-unread')).toBe('true');
    await screen.rerender(
      <IonItem data-testid="item" {...next}>
        b
      </IonItem>,
    );
    expect(item.getAttribute('data-unread')).toBe(
      'data-unread' in next ? String(next['data-unread']) : null,
    );
  });

  it.each([
    ['dropped', {}],
    ['set to undefined', { disabled: undefined }],
  ])('a button whose disabled flag is %s can be pressed again', async (_name, next) => {
    let presses = 0;
    const press = () => {
      presses += 1;
    };
    const screen = await render(
      <IonButton data-testid="button" disabled onClick={press}>
        Go
      </IonButton>,
    );
    const button = screen.getByTestId('button');
    await expect.element(button).toHaveAttribute('aria-disabled', 'true');
    await screen.rerender(
      <IonButton data-testid="button" onClick={press} {...next}>
        Go
      </IonButton>,
    );
    await expect.element(button).not.toHaveAttribute('aria-disabled');
    expect((button.element() as HTMLIonButtonElement).disabled).toBeFalsy();
    await button.click();
    expect(presses).toBe(1);
  });
});
