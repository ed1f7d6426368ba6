/*
 * Checks the payment calls through `Repository`, so the forwarding and the lazy loading of the
 * areas run as well. Two setups are used: `over` feeds one prepared answer to a new repository,
 * which suits odd or malformed answers, and `rider` works against a service double with seeded
 * data, which suits flows of several steps. The expected values assume that a test starts from the
 * seeded data: the removal test ends with one card although an earlier test saved a third.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../domain/index.ts';
import { ApiException } from '../api/index.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';

/**
 * Shared by the whole file. Tests call the service through `rider.repo`, look at the latest
 * request with `rider.last()` and act on the double itself with `rider.control()`.
 */
const rider = riderDouble();

const over = (answer: unknown) => new Repository(recordingClient(answer).client);
/**
 * The extra members are spread last, so they replace the defaults: `card('blank', { last4: '' })`
 * is a card without digits.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'CARD',
  brand: 'visa',
  last4: '4242',
  ...extra,
});

describe('saved cards', () => {
  // In the mixed row the text is dropped by the object check in `savedCards`. The other three
  // rejects reach `SavedCard.tryParse` and are skipped whether it returns nothing or throws.
  it.each<[string, unknown, string[]]>([
    ['a bare array', [card('a'), card('b')], ['a', 'b']],
    ['an object with items', { items: [card('a')] }, ['a']],
    [
      'only the usable cards among a text, an inactive card, a card without digits and a UPI method',
      {
        items: [
          'pm_text',
          card('off', { isActive: false }),
          card('blank', { last4: '' }),
          { id: 'upi', type: 'UPI', last4: '1' },
          card('good'),
        ],
      },
      ['good'],
    ],
  ])('reads %s', async (_, answer, ids) => {
    // Comparing the ids as a list checks the order as well as the selection.
    expect((await over(answer).savedCards()).map((c) => c.id)).toEqual(ids);
  });

  // Both rows end in something that is not an array: the first takes `null` from "items", the
  // second uses the text itself as the list.
  it.each<[string, unknown]>([
    ['null items', { items: null }],
    ['a text', 'cards'],
  ])('fails %s with BAD_RESPONSE and status 0', async (_, answer) => {
    // The catch turns the rejection into a value. Had the call succeeded, `error` would hold the
    // card list and the `ApiException` check would fail.
    const error = await over(answer)
      .savedCards()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: 'BAD_RESPONSE',
      status: 0,
      message: 'Something went wrong. Please try again.',
    });
  });

  it('lists the seeded cards the rider can use', async () => {
    const cards = await rider.repo.savedCards();
    expect(cards.map((c) => [c.id, c.isDefault])).toEqual([
      ['pm_visa_4242', true],
      ['pm_mc_5454', false],
    ]);
  });

  it('saves a set-up card as the default card, which is listed afterwards', async () => {
    const setup = await rider.repo.createCardSetup();
    expect(setup.publishableKey).toBe('pk_test_double');
    expect(setup.clientSecret).not.toBe('');
    await rider.repo.saveCard(setup.setupIntentId);
    const sent = await rider.last();
    expect(sent.body).toEqual({
      type: 'CARD',
      setupIntentId: setup.setupIntentId,
      isDefault: true,
    });
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(sent.body as object)).toEqual(['type', 'setupIntentId', 'isDefault']);
    const cards = await rider.repo.savedCards();
    expect(cards).toHaveLength(3);
    // The new card's id is not known beforehand, so it is found by position: two seeded cards come
    // first and the new one is third. A single match also shows that the former default lost its
    // mark.
    expect(cards.filter((c) => c.isDefault).map((c) => c.id)).toEqual([cards[2]?.id]);
    // A setup is used once: saving it again is refused.
    await expect(rider.repo.saveCard(setup.setupIntentId)).rejects.toMatchObject({ status: 404 });
  });

  it('reads a setup without a publishable key as an empty key', async () => {
    const setup = await over({ setupIntentId: 'seti_1', clientSecret: 's' }).createCardSetup();
    expect(setup).toEqual({ setupIntentId: 'seti_1', clientSecret: 's', publishableKey: '' });
  });

  it('moves the default and removes a card', async () => {
    await rider.repo.setDefaultCard('pm_mc_5454');
    // The recorded path carries a prefix that `setDefaultCard` does not write itself.
    expect((await rider.last()).path).toBe('/api/v1/payments/methods/pm_mc_5454/default');
    expect((await rider.repo.savedCards()).find((c) => c.isDefault)?.id).toBe('pm_mc_5454');
    await rider.repo.removeCard('pm_mc_5454');
    // `removeCard` only sends the delete; the remaining card becomes the default on the service's
    // side.
    expect((await rider.repo.savedCards()).map((c) => [c.id, c.isDefault])).toEqual([
      ['pm_visa_4242', true],
    ]);
  });
});

describe('paying a ride', () => {
  it('creates an order for a finished ride and reports the captured payment', async () => {
    // A finished cash ride is still due; a card ride was charged when it finished.
    expect((await rider.repo.paymentStatus('r-0102')).status).toBe('pending');
    const order = await rider.repo.createRideOrder('r-0102');
    expect(order.publishableKey).toBe('pk_test_double');
    // The control call needs the payment's id, which is what remains of the client secret once the
    // double's suffix is cut off.
    const intent = order.clientSecret.replace(/_secret_double$/, '');
    // Creating the order captures nothing by itself; this call stands for the rider completing the
    // payment.
    await rider.control('POST', `/payments/${intent}/succeed`);
    const status = await rider.repo.paymentStatus('r-0102');
    expect(status.status).toBe('captured');
    expect(status.amount).toBe(43.07);
  });
});

describe('promotions', () => {
  it('sends the code and the fare as a decimal', async () => {
    const { client, calls } = recordingClient({ valid: true });
    await new Repository(client).validatePromo('SAVE5', 40);
    // Compares the raw text, because once parsed 40.0 and 40 are the same number and the decimal
    // form would go unchecked.
    expect(calls[0]?.text).toBe('{"code":"SAVE5","fare":40.0}');
  });

  // The amounts stay texts such as '4.00', which shows that nothing converted them on the way. An
  // unknown code is an ordinary answer with `valid: false`, not a rejection.
  it('hands the validation answer over unread', async () => {
    expect(await rider.repo.validatePromo('WELCOME10', 40)).toEqual({
      valid: true,
      code: 'WELCOME10',
      discountAmount: '4.00',
      fareAfter: '36.00',
    });
    expect(await rider.repo.validatePromo('NOPE', 40)).toMatchObject({ valid: false });
  });

  it('lists the available promotions and fails without an items list', async () => {
    expect(await rider.repo.availablePromos()).toHaveLength(3);
    // A missing list is a `WireFormatError` here, whereas `savedCards` reports a missing list as
    // an `ApiException`.
    await expect(over({}).availablePromos()).rejects.toBeInstanceOf(WireFormatError);
  });
});

describe('wallet', () => {
  // An unreadable balance becomes 0 instead of an error, so 0 can mean an empty wallet or a
  // balance that could not be read.
  it.each<[string, unknown, number]>([
    ['a decimal text', { balance: '12.50' }, 12.5],
    ['a whole number', { balance: 7 }, 7],
    ['no balance', {}, 0],
    ['text that is no number', { balance: 'abc' }, 0],
  ])('reads the balance from %s', async (_, answer, balance) => {
    expect(await over(answer).walletBalance()).toBe(balance);
  });

  it('reads the wallet and its first page of transactions', async () => {
    expect((await rider.repo.wallet()).balance).toBe(42.5);
    const txns = await rider.repo.walletTransactions();
    expect((await rider.last()).query).toEqual({ page: '1' });
    expect(txns.map((t) => t.type)).toEqual(['RIDE_PAYMENT', 'TOPUP', 'REFERRAL_BONUS']);
    // `null` is not taken for an empty list of transactions.
    await expect(over({ items: null }).walletTransactions()).rejects.toBeInstanceOf(
      WireFormatError,
    );
  });

  // The new balance is compared with the one read beforehand, so the test does not depend on the
  // seeded amount.
  it('credits a paid top-up to the balance and lists it first', async () => {
    const before = await rider.repo.walletBalance();
    const order = await rider.repo.walletTopup(20);
    // The amount is sent in decimal form, but the parsed body holds the plain number 20.
    expect((await rider.last()).body).toEqual({ amount: 20 });
    await rider.control(
      'POST',
      `/payments/${order.clientSecret.replace(/_secret_double$/, '')}/succeed`,
    );
    expect(await rider.repo.walletBalance()).toBe(before + 20);
    expect((await rider.repo.walletTransactions())[0]?.amount).toBe(20);
  });

  // `walletTopup` does not check the amount itself: 0 is sent, and the refusal comes back from the
  // service.
  it('refuses a top-up of nothing with the service\u2019s message', async () => {
    const error = await rider.repo.walletTopup(0).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 400, code: 'VALIDATION_ERROR' });
    expect((error as ApiException).message).toMatch(/amount/);
  });
});
