import { CardSheetHost, IonApp, setupIonicReact } from '../index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFormat } from '../../format/index.ts';
import { StandInCardSheet, setCardSheet } from '../../platform/index.ts';
import { AppLocalizationsScope } from '../localizations/index.ts';
import '../../shell/theme/theme.css';
import { StripeCheckout } from '../../service/payments/stripe-checkout.ts';

setupIonicReact({ mode: 'md' });

let sheet: StandInCardSheet;

// The current sheet and the checkout's state are shared by the whole module graph, so both are
// renewed before each test and cleared afterwards.
beforeEach(() => {
  sheet = new StandInCardSheet();
  setCardSheet(sheet);
  StripeCheckout.resetForTest();
});
afterEach(() => {
  setCardSheet(undefined);
  StripeCheckout.resetForTest();
  AppFormat.applyLocale('en');
  document.documentElement.dir = 'ltr';
});

/**
 * The formatter's locale and the page direction are set before rendering, since the scope is given
 * only the locale for the texts.
 */
async function mount(locale: 'en' | 'ar' = 'en') {
  AppFormat.applyLocale(locale);
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  return render(
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <CardSheetHost />
      </IonApp>
    </AppLocalizationsScope>,
  );
}

/**
 * Copies just the three compared fields, so anything else on the result cannot affect `toEqual`.
 */
const shape = async (p: Promise<{ ok: boolean; cancelled: boolean; message?: string }>) => {
  const r = await p;
  return { ok: r.ok, cancelled: r.cancelled, message: r.message };
};

describe('the stand-in card sheet', () => {
  it('shows the amount and confirming pays', async () => {
    const screen = await mount();
    // Started but not awaited: the promise settles only once a button is pressed further down, so
    // awaiting it here would hang the test.
    const paying = shape(
      StripeCheckout.presentFor('pi_1_secret_double', 'pk_test_double', { amount: 42.5 }),
    );
    await expect.element(screen.getByTestId('cardSheetAmount')).toHaveTextContent('A$42.50');
    await expect.element(screen.getByText('Pay by card')).toBeVisible();
    await screen.getByTestId('cardSheetConfirm').click();
    expect(await paying).toEqual({ ok: true, cancelled: false, message: undefined });
    // The key given to the checkout call has to arrive at the sheet.
    expect(sheet.publishableKey).toBe('pk_test_double');
  });

  it.each([
    [
      'saving a card',
      () => StripeCheckout.saveCard('pk_test_double', 'seti_1_secret'),
      'Save a card',
    ],
    [
      'a bank check',
      () => StripeCheckout.authenticate('pi_1_secret', 'pk_test_double'),
      'Confirm with your bank',
    ],
  ])('cancelling %s is a cancelled result', async (_name, start, heading) => {
    const screen = await mount();
    const running = shape(start());
    await expect.element(screen.getByText(heading)).toBeVisible();
    await screen.getByTestId('cardSheetCancel').click();
    expect(await running).toEqual({ ok: false, cancelled: true, message: undefined });
    // The content is rendered only while a request exists, so its absence shows that the answered
    // request was cleared.
    await expect.element(screen.getByTestId('cardSheet')).not.toBeInTheDocument();
  });

  it('reads in Arabic', async () => {
    const screen = await mount('ar');
    const paying = StripeCheckout.presentFor('pi_1_secret', 'pk_test_double', { amount: 12 });
    await expect.element(screen.getByText('الدفع بالبطاقة')).toBeVisible();
    await expect.element(screen.getByTestId('cardSheetConfirm')).toHaveTextContent('تأكيد');
    await screen.getByTestId('cardSheetConfirm').click();
    expect((await paying).ok).toBe(true);
  });

  it('fails rather than waits when no host shows it', async () => {
    // Nothing is mounted, so no host is attached. The result is a failure with `cancelled` false,
    // which tells it apart from a rider closing the sheet.
    expect(await shape(StripeCheckout.presentFor('pi_1_secret', 'pk_test_double'))).toEqual({
      ok: false,
      cancelled: false,
      message: 'Payment failed.',
    });
  });
});
