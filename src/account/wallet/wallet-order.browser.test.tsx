/*
 * Renders two wallet lines in a real browser and compares the positions of single characters,
 * because the text in the DOM does not tell in which order it is drawn. Locale and digit style are
 * global settings of AppFormat, so they are set before the render and put back after each test.
 * The same case runs once per digit style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { WalletTxn } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { charBoxes } from '../../ui/glyph-order-kit.ts';
import {
  AppLocalizationsScope,
  IonApp,
  IonContent,
  IonList,
  setupIonicReact,
} from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import '../../shell/theme/theme.css';
import { TxnTile } from './WalletScreen.tsx';

setupIonicReact({ mode: 'md' });

// The wallet's lines as Chromium lays them out on an Arabic page: a top-up (+), a ride
// paid from the wallet (−) and the balance after each read in the one shape of every
// amount, the symbol at the left and the sign directly before the digits.

function expectArabicAmount(root: Element, number: string): void {
  const digits = charBoxes(root, number);
  // Each character must start where the one before it ends, or further right; half a pixel is
  // allowed for rounding. A missing box gives undefined, which fails the comparison.
  for (let i = 1; i < digits.length; i++) {
    expect(digits[i]?.left, `"${number}" at ${i}`).toBeGreaterThanOrEqual(
      (digits[i - 1]?.right ?? 0) - 0.5,
    );
  }
  const [a, dollar] = charBoxes(root, 'A$');
  expect(a?.right).toBeLessThanOrEqual((dollar?.left ?? 0) + 0.5);
  expect(dollar?.right).toBeLessThanOrEqual((digits[0]?.left ?? 0) + 0.5);
}

/**
 * The id comes from the type, so two lines in one list need different types to stay distinct.
 */
const txn = (amount: number, balanceAfter: number, type: string) =>
  WalletTxn.fromJson({
    id: `t-${type}`,
    type,
    amount,
    balanceAfter,
    createdAt: '2026-12-01T06:10:00.000Z',
  });

afterEach(() => {
  AppFormat.applyLocale('en');
  AppFormat.applyDigitStyle('western');
});

describe.each(['western', 'arabic-indic'] as const)('the Arabic wallet, %s digits', (style) => {
  it('shows a credit, a debit and the balances alike', async () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle(style);
    // The expected text goes through the same conversion as the page's digit style, so the search
    // looks for the characters in use.
    const digits = (text: string) => AppFormat.convertDigits(text, style);
    document.documentElement.dir = 'rtl';
    const screen = await render(
      <AppLocalizationsScope locale="ar">
        <IonApp>
          <IonContent>
            <IonList>
              <TxnTile txn={txn(42.5, 142.5, 'TOPUP')} />
              <TxnTile txn={txn(-5, 137.5, 'RIDE_PAYMENT')} />
            </IonList>
          </IonContent>
        </IonApp>
      </AppLocalizationsScope>,
    );
    // Boxes can be measured only once the lines are laid out.
    await expect.element(screen.getByTestId('walletTxn').first()).toBeVisible();
    const [credit, debit] = [...document.querySelectorAll('[data-testid="walletTxnAmount"]')];
    const balances = [...document.querySelectorAll('.money-small')];
    if (!credit || !debit || balances.length !== 2) throw new Error('no wallet lines');
    expectArabicAmount(credit, `+${digits('42.50')}`);
    // The sign is U+2212, not the keyboard hyphen, and stands outside the digit conversion: −5 is
    // looked up as that sign followed by 5.00.
    expectArabicAmount(debit, `\u2212${digits('5.00')}`);
    expectArabicAmount(balances[0] as Element, digits('142.50'));
    expectArabicAmount(balances[1] as Element, digits('137.50'));
    await screen.unmount();
    document.documentElement.dir = 'ltr';
  });
});
