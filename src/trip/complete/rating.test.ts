/*
 * Covers the rules behind the rating screen without rendering it: which tags and labels appear,
 * how taps and text become a tip, and how rating and tip are sent. The sending tests replace the
 * service calls and the card sheet with mocks, so they can refuse one step and check which calls
 * follow. Two rules matter most: an accepted rating is not sent twice, and a wallet ride never
 * opens the card sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TipCharge } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { ApiException, StripeCheckoutResult } from '../../service/index.ts';
import { finishedRide } from '../ride-fixture.ts';
import {
  HIGH_TAGS,
  LOW_TAGS,
  payTip,
  RatingSubmission,
  submitLabel,
  type TipDeps,
  tagLabel,
  tagsFor,
  tipAfterPreset,
  tipFromText,
} from './rating.ts';

const en = AppLocalizationsEn();
const ar = AppLocalizationsAr();

// The format locale is shared state outside the tests, and labels such as "A$12.50" go through
// that formatting, so it is put back after each test.
afterEach(() => AppFormat.applyLocale('en'));

describe('tags by stars', () => {
  it.each([
    [1, LOW_TAGS],
    [3, LOW_TAGS],
    [4, HIGH_TAGS],
    [5, HIGH_TAGS],
  ])('%i stars offer their set', (stars, set) => {
    expect(tagsFor(stars)).toEqual(set);
  });

  it('sends the typographic apostrophe and labels keys in Arabic', () => {
    // The escape makes the curly apostrophe visible. The key is sent as it stands, so a straight
    // one would be a different tag.
    expect(LOW_TAGS).toContain('Car wasn\u2019t clean');
    expect(tagLabel('Car wasn\u2019t clean', en)).toBe('Car wasn\u2019t clean');
    expect(tagLabel('Car wasn\u2019t clean', ar)).toBe(ar.tagCarNotClean);
    // A key without a translation is shown as it is instead of failing.
    expect(tagLabel('Something new', ar)).toBe('Something new');
  });
});

describe('the tip and the button', () => {
  it.each([
    ['20 from none', 0, 20, 20],
    ['20 again', 20, 20, 0],
    ['50 over 20', 20, 50, 50],
  ])('tapping %s', (_, tip, preset, expected) => {
    expect(tipAfterPreset(tip, preset)).toBe(expected);
  });

  // '1e3' shows why the text is matched against a pattern first: `Number` alone would read it as
  // 1000. '.5' needs no leading zero, and a second point makes the whole text count as 0.
  it.each([
    ['7.5', 7.5],
    ['12', 12],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    ['7.5.1', 0],
  ])('the amount field "%s" reads as %d', (text, tip) => {
    expect(tipFromText(text)).toBe(tip);
  });

  // Only a tip above 0 is named, so -3 reads like none. 20 is shown without minor units, while
  // 12.5 needs them to match the amount charged.
  it.each([
    [0, 'Submit'],
    [-3, 'Submit'],
    [20, 'Submit and tip A$20'],
    [12.5, 'Submit and tip A$12.50'],
  ])('a tip of %d reads %s', (tip, label) => {
    expect(submitLabel(tip, en)).toBe(label);
  });
});

describe('sending the rating and the tip', () => {
  it('after a refused tip the retry sends only the tip', async () => {
    const rateRide = vi.fn(async () => {});
    // Refuses the first tip and accepts the second, which plays a failed submit followed by the
    // rider's retry.
    const payTipFn = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Your wallet balance is too low.', 'X', 402))
      .mockResolvedValueOnce(undefined);
    const submission = new RatingSubmission('r-1', { rateRide, payTip: payTipFn });
    const input = { stars: 5, comment: '  Great  ', tags: ['Clean car'], tip: 10 };
    await expect(submission.submit(input)).rejects.toThrow('too low');
    // The rating is marked as saved before the tip is tried, so the refused tip does not undo it.
    expect(submission.ratingSaved).toBe(true);
    await submission.submit(input);
    expect(rateRide).toHaveBeenCalledTimes(1);
    expect(rateRide).toHaveBeenCalledWith('r-1', 'Great', 5, ['Clean car']);
    expect(payTipFn).toHaveBeenCalledTimes(2);
  });

  it('a refused rating is sent again, and no tip goes before it', async () => {
    // Only the first call is refused; after that the bare mock returns `undefined`, which the
    // awaiting code takes as success.
    const rateRide = vi.fn().mockRejectedValueOnce(new TypeError('offline'));
    const payTipFn = vi.fn(async () => {});
    const submission = new RatingSubmission('r-1', { rateRide, payTip: payTipFn });
    const input = { stars: 2, comment: '', tags: [], tip: 10 };
    await expect(submission.submit(input)).rejects.toThrow('offline');
    // The refused rating leaves `submit` by throwing, before the tip is reached and before the
    // rating is marked as saved.
    expect(payTipFn).not.toHaveBeenCalled();
    await submission.submit(input);
    expect(rateRide).toHaveBeenCalledTimes(2);
  });
});

describe('paying the tip', () => {
  // `payTip` compares the mode with lower-case 'wallet', so these tests rely on `finishedRide` to
  // turn 'WALLET' into that form.
  const ride = (mode: string) => finishedRide({ paymentMode: mode });
  // The defaults describe a card tip that succeeds. `over` is spread last, so a test replaces just
  // the step it wants to behave differently.
  const deps = (over: Partial<TipDeps> = {}): TipDeps => ({
    tipRide: vi.fn(async () => {}),
    startCardTip: vi.fn(async () =>
      TipCharge.fromJson({ clientSecret: 'pi_t_secret', publishableKey: 'pk_test' }),
    ),
    presentSheet: vi.fn(async () => StripeCheckoutResult.success),
    table: () => en,
    ...over,
  });

  it('a wallet ride posts the tip once, without the sheet', async () => {
    const d = deps();
    await payTip(ride('WALLET'), 'r-1', 12.5, d);
    expect(d.tipRide).toHaveBeenCalledWith('r-1', 12.5);
    expect(d.presentSheet).not.toHaveBeenCalled();
  });

  // A ride that is not loaded has no payment mode to compare, so it takes the card path like any
  // ride that is not a wallet ride.
  it.each([
    ['cash', ride('CASH')],
    ['card', ride('CARD')],
    ['not loaded', undefined],
  ])('a %s ride pays by card', async (_, r) => {
    const d = deps();
    await payTip(r, 'r-1', 20, d);
    expect(d.startCardTip).toHaveBeenCalledWith('r-1', 20);
    expect(d.presentSheet).toHaveBeenCalledWith('pi_t_secret', 'pk_test', 20);
  });

  // Without a publishable key the charge is not available, and `payTip` throws before opening the
  // sheet. After a failed sheet its own message wins, as 'Declined' does; without one, the text
  // from the table is used.
  it.each([
    [
      'no key',
      { startCardTip: async () => TipCharge.fromJson({ clientSecret: 's' }) },
      en.completeCardTipUnavailable,
    ],
    [
      'a failed sheet',
      { presentSheet: async () => StripeCheckoutResult.failure('') },
      en.completeTipNotCharged,
    ],
    [
      'a sheet message',
      { presentSheet: async () => StripeCheckoutResult.failure('Declined') },
      'Declined',
    ],
  ] as const)('%s fails with its text', async (_, over, text) => {
    await expect(payTip(ride('CASH'), 'r-1', 20, deps(over as Partial<TipDeps>))).rejects.toThrow(
      text,
    );
  });

  // Closing the sheet is the rider's choice and not an error: `payTip` resolves, so a submission
  // waiting on it completes with the rating alone.
  it('a sheet the rider closed charges nothing and goes on', async () => {
    const d = deps({ presentSheet: async () => StripeCheckoutResult.cancelledResult });
    await expect(payTip(ride('CASH'), 'r-1', 20, d)).resolves.toBeUndefined();
  });
});
