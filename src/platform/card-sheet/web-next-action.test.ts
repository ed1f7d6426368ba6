import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CARD_SHEET_CANCELED, CardSheetError } from './port.ts';
import { StandInCardSheet } from './stand-in.ts';
import {
  isPlatformKey,
  type WebCardPlatform,
  type WebCardPlatformLoader,
  WebNextAction,
} from './web-next-action.ts';

vi.mock('@capacitor-community/stripe', () => ({
  Stripe: { initialize: vi.fn(async () => {}) },
  PaymentSheetEventsEnum: { Completed: 'paymentSheetCompleted', Canceled: 'paymentSheetCanceled' },
}));

const testKey = `pk_test_${'a1B2'.repeat(6)}`;
const liveKey = `pk_live_${'Z9y8'.repeat(6)}`;
type Answer = Awaited<ReturnType<WebCardPlatform['handleNextAction']>>;

/** A platform page that answers each check as told, and counts its loads. */
function platform(answer: () => Promise<Answer>) {
  const loads: string[] = [];
  const checks: string[] = [];
  const load: WebCardPlatformLoader = async (key) => {
    loads.push(key);
    return {
      handleNextAction: async ({ clientSecret }) => {
        checks.push(clientSecret);
        return answer();
      },
    };
  };
  return { load, loads, checks };
}

const failureOf = async (run: Promise<void>) => {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CardSheetError);
  const { code, message, localizedMessage } = error as CardSheetError;
  return { code, message, localizedMessage };
};

describe('the bank check on the card platform page', () => {
  it.each<[string, Answer]>([
    ['the hold is ready to capture', { paymentIntent: { status: 'requires_capture' } }],
    ['the payment went through', { paymentIntent: { status: 'succeeded' } }],
    ['nothing more is said', {}],
  ])('succeeds when %s', async (_name, answer) => {
    const p = platform(async () => answer);
    await expect(new WebNextAction(p.load).run(testKey, 'pi_1_secret_x')).resolves.toBeUndefined();
    expect(p.checks).toEqual(['pi_1_secret_x']);
  });

  it.each<[string, () => Promise<Answer>, Partial<CardSheetError>]>([
    [
      'the rider closed the bank page or failed it',
      async () => ({
        error: { code: 'payment_intent_authentication_failure', message: 'We are unable…' },
      }),
      { code: CARD_SHEET_CANCELED },
    ],
    [
      'the check is left unfinished',
      async () => ({ paymentIntent: { status: 'requires_action' } }),
      { code: CARD_SHEET_CANCELED },
    ],
    [
      'the card is declined',
      async () => ({ error: { code: 'card_declined', message: 'Your card was declined.' } }),
      { code: 'card_declined', localizedMessage: 'Your card was declined.' },
    ],
    [
      'the page fails on its own',
      async () => {
        throw new Error('IntegrationError: internal detail');
      },
      { code: 'Failed', message: '' },
    ],
  ])('fails when %s', async (_name, answer, expected) => {
    const p = platform(answer);
    expect(await failureOf(new WebNextAction(p.load).run(testKey, 'pi_1_secret_x'))).toMatchObject(
      expected,
    );
  });

  it('loads the page once per key, and again after a load that failed', async () => {
    const p = platform(async () => ({}));
    let failNext = true;
    const next = new WebNextAction(async (key) => {
      if (failNext) {
        failNext = false;
        throw new Error('Failed to load the script');
      }
      return p.load(key);
    });
    expect(await failureOf(next.run(testKey, 's1'))).toMatchObject({ code: 'Failed', message: '' });
    await next.run(testKey, 's2');
    await next.run(` ${testKey} `, 's3');
    await next.run(liveKey, 's4');
    expect(p.loads).toEqual([testKey, liveKey]);
    expect(p.checks).toEqual(['s2', 's3', 's4']);
  });

  it('a page that cannot start fails with no text of its own', async () => {
    const next = new WebNextAction(async () => null);
    expect(await failureOf(next.run(testKey, 's1'))).toMatchObject({ code: 'Failed', message: '' });
  });

  it.each([
    [testKey, true],
    [liveKey, true],
    ['pk_test_double', false],
    ['  pk_test_double_key  ', false],
    [`sk_test_${'a'.repeat(24)}`, false],
    ['', false],
  ])('%j is a key of the card platform: %s', (key, expected) => {
    expect(isPlatformKey(key)).toBe(expected);
  });
});

describe('in a browser', () => {
  function sheetWith(key: string) {
    const p = platform(async () => ({ paymentIntent: { status: 'requires_capture' } }));
    const sheet = new StandInCardSheet(new WebNextAction(p.load));
    sheet.attachHost();
    return { sheet, p, ready: sheet.setPublishableKey(key) };
  }

  it.each([testKey, liveKey])(
    'a platform key %s runs the check on the platform page',
    async (key) => {
      const { sheet, p, ready } = sheetWith(key);
      await ready;
      await sheet.handleNextAction('pi_2_secret_y');
      expect(p.checks).toEqual(['pi_2_secret_y']);
      expect(sheet.request).toBeUndefined();
    },
  );

  it("the double's key keeps the stand-in sheet and loads nothing", async () => {
    const { sheet, p, ready } = sheetWith('pk_test_double');
    await ready;
    const check = sheet.handleNextAction('pi_2_secret_y');
    expect(sheet.request?.kind).toBe('authenticate');
    sheet.request?.answer(true);
    await check;
    expect(p.loads).toEqual([]);
  });
});

describe('on a phone', () => {
  beforeEach(() => vi.clearAllMocks());

  it('the check runs on the platform page with the key the plugin was given', async () => {
    const { CapacitorCardSheet } = await import('./capacitor.ts');
    const p = platform(async () => ({ paymentIntent: { status: 'requires_capture' } }));
    const sheet = new CapacitorCardSheet(new WebNextAction(p.load));
    expect(await failureOf(sheet.handleNextAction('pi_3_secret_z'))).toMatchObject({
      code: 'Failed',
    });
    await sheet.setPublishableKey(liveKey);
    await sheet.handleNextAction('pi_3_secret_z');
    expect(p.loads).toEqual([liveKey]);
    expect(p.checks).toEqual(['pi_3_secret_z']);
  });
});
