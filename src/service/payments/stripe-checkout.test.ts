import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFormat, currentTable } from '../../format/index.ts';
import {
  CapacitorCardSheet,
  CardSheetError,
  type WebCardPlatform,
  WebNextAction,
} from '../../platform/index.ts';
import { MemoryCardSheet } from '../../platform/testing.ts';
import { StripeCheckout, type StripeCheckoutResult } from './stripe-checkout.ts';

vi.mock('@capacitor-community/stripe', () => ({
  Stripe: { initialize: vi.fn(async () => {}) },
  PaymentSheetEventsEnum: { Completed: 'paymentSheetCompleted', Canceled: 'paymentSheetCanceled' },
}));

let sheet: MemoryCardSheet;

beforeEach(() => {
  sheet = new MemoryCardSheet();
  StripeCheckout.resetForTest(sheet);
});

afterEach(() => {
  StripeCheckout.resetForTest();
  AppFormat.applyLocale('en');
});

const shape = (r: StripeCheckoutResult) => ({
  ok: r.ok,
  cancelled: r.cancelled,
  message: r.message,
});

describe('the result of a sheet', () => {
  it.each([
    ['a finished payment', 'ok' as const, { ok: true, cancelled: false, message: undefined }],
    [
      'the rider closing the sheet',
      'cancel' as const,
      { ok: false, cancelled: true, message: undefined },
    ],
    [
      'a platform error with a localised message',
      new CardSheetError('Failed', 'card_declined', 'Your card was declined.'),
      { ok: false, cancelled: false, message: 'Your card was declined.' },
    ],
    [
      'a platform error with only its plain message',
      new CardSheetError('Failed', 'card_declined'),
      { ok: false, cancelled: false, message: 'card_declined' },
    ],
    [
      'a platform error without any message',
      new CardSheetError('Timeout', ''),
      { ok: false, cancelled: false, message: 'Payment failed.' },
    ],
    [
      'a failure that is not the platform’s',
      new TypeError('boom'),
      { ok: false, cancelled: false, message: 'Payment failed.' },
    ],
  ])('%s', async (_name, outcome, expected) => {
    sheet.outcomes.push(outcome);
    expect(shape(await StripeCheckout.presentFor('pi_1_secret', 'pk_test_a'))).toEqual(expected);
    sheet.outcomes.push(outcome);
    expect(shape(await StripeCheckout.saveCard('pk_test_a', 'seti_1_secret'))).toEqual(expected);
    sheet.outcomes.push(outcome);
    expect(shape(await StripeCheckout.authenticate('pi_2_secret', 'pk_test_a'))).toEqual(expected);
  });

  it('words its own failure in the language in force when the result is made', async () => {
    AppFormat.applyLocale('ar');
    sheet.outcomes.push(new Error('x'));
    const result = await StripeCheckout.presentFor('pi_1_secret', 'pk_test_a');
    expect(result.message).toBe(currentTable().cardPaymentFailed);
    expect(result.message).not.toBe('Payment failed.');
  });
});

describe('the publishable key', () => {
  it('is applied once for payments with the same key and again for a new key', async () => {
    await StripeCheckout.presentFor('pi_1', 'pk_test_a');
    await StripeCheckout.authenticate('pi_2', 'pk_test_a');
    await StripeCheckout.saveCard('pk_test_b', 'seti_1');
    expect(sheet.calls).toEqual([
      'key pk_test_a',
      'init',
      'present',
      'next action pi_2',
      'key pk_test_b',
      'init',
      'present',
    ]);
    expect(StripeCheckout.appliedKey).toBe('pk_test_b');
  });

  it('that fails to apply gives "Payment failed.", opens no sheet, and is tried again next time', async () => {
    await StripeCheckout.presentFor('pi_0', 'pk_test_a');
    sheet.keyFailure = new CardSheetError('Failed', 'network', 'No connection');
    const failed = await StripeCheckout.presentFor('pi_1', 'pk_test_b');
    expect(shape(failed)).toEqual({ ok: false, cancelled: false, message: 'No connection' });
    expect(StripeCheckout.appliedKey).toBe('pk_test_a');
    expect(sheet.calls.slice(3)).toEqual(['key pk_test_b']);

    sheet.keyFailure = new Error('plugin missing');
    expect((await StripeCheckout.presentFor('pi_1', 'pk_test_b')).message).toBe('Payment failed.');
    await StripeCheckout.presentFor('pi_1', 'pk_test_b');
    expect(StripeCheckout.appliedKey).toBe('pk_test_b');
  });
});

describe('the sheet set-up', () => {
  it('offers both wallets for a payment and neither for saving a card', async () => {
    await StripeCheckout.presentFor('pi_1_secret', 'pk_test_a', { amount: 42.5 });
    await StripeCheckout.saveCard('pk_test_a', 'seti_1_secret');
    expect(sheet.setups).toEqual([
      {
        paymentIntentClientSecret: 'pi_1_secret',
        merchantDisplayName: 'Kivet Ride',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
        applePay: { merchantCountryCode: 'AU' },
        googlePay: { merchantCountryCode: 'AU', testEnv: true },
        amount: 42.5,
      },
      {
        setupIntentClientSecret: 'seti_1_secret',
        merchantDisplayName: 'Kivet Ride',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      },
    ]);
  });

  it.each([
    ['pk_live_51Hx', false],
    ['  pk_live_51Hx  ', false],
    ['pk_test_51Hx', true],
    ['pk_test_double', true],
    ['sk_live_wrong_kind', true],
  ])('runs the wallet of key %j in the test environment: %s', async (key, testEnv) => {
    await StripeCheckout.presentFor('pi_1', key);
    expect(sheet.setups[0]?.googlePay?.testEnv).toBe(testEnv);
  });

  it('a failed set-up is a failure and presents nothing', async () => {
    sheet.initFailure = new CardSheetError('Failed', 'intent in wrong state');
    const result = await StripeCheckout.presentFor('pi_1', 'pk_test_a');
    expect(result.message).toBe('intent in wrong state');
    expect(sheet.calls).not.toContain('present');
  });
});

describe("a card hold's bank check on a phone", () => {
  type Answer = Awaited<ReturnType<WebCardPlatform['handleNextAction']>>;
  it.each<[string, Answer, ReturnType<typeof shape>]>([
    [
      'the bank confirmed',
      { paymentIntent: { status: 'requires_capture' } },
      { ok: true, cancelled: false, message: undefined },
    ],
    [
      'the rider left the bank page',
      { error: { code: 'payment_intent_authentication_failure', message: 'We are unable…' } },
      { ok: false, cancelled: true, message: undefined },
    ],
    [
      'the card was declined',
      { error: { code: 'card_declined', message: 'Your card was declined.' } },
      { ok: false, cancelled: false, message: 'Your card was declined.' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const checked: string[] = [];
    const phone = new CapacitorCardSheet(
      new WebNextAction(async () => ({
        handleNextAction: async ({ clientSecret }) => {
          checked.push(clientSecret);
          return answer;
        },
      })),
    );
    StripeCheckout.resetForTest(phone);
    const key = `pk_live_${'k'.repeat(24)}`;
    expect(shape(await StripeCheckout.authenticate('pi_9_secret_q', key))).toEqual(expected);
    expect(checked).toEqual(['pi_9_secret_q']);
  });
});
