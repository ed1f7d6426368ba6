/*
 * Checks addCard against fake dependencies that write their calls to a list, so a test can compare
 * the outcome as well as which calls ran and in what order. The cases cover a sheet that confirms,
 * is cancelled or fails, a setup lacking a key or secret, a page that closes while the sheet is
 * up, and a save the service refuses.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, StripeCheckoutResult } from '../../service/index.ts';
import { type AddCardDeps, addCard } from './add-card.ts';

/**
 * Builds the dependencies around one fixed sheet result. With the default setup, a full run
 * records 'setup', 'sheet pk_test seti_1_secret' and 'save seti_1', which proves that key and
 * secret reach the sheet in that order and that the id reaches the save.
 */
function fixture(
  sheet: StripeCheckoutResult,
  setup = { setupIntentId: 'seti_1', clientSecret: 'seti_1_secret', publishableKey: 'pk_test' },
) {
  const calls: string[] = [];
  const deps: AddCardDeps = {
    createCardSetup: async () => {
      calls.push('setup');
      return setup;
    },
    present: async (key, secret) => {
      calls.push(`sheet ${key} ${secret}`);
      return sheet;
    },
    saveCard: async (id) => {
      calls.push(`save ${id}`);
    },
  };
  return { deps, calls };
}

describe('adding a card', () => {
  it.each([
    [
      'the sheet confirms: the card is kept',
      StripeCheckoutResult.success,
      { kind: 'saved' },
      ['setup', 'sheet pk_test seti_1_secret', 'save seti_1'],
    ],
    [
      'the rider cancels the sheet: nothing is kept',
      StripeCheckoutResult.cancelledResult,
      { kind: 'cancelled' },
      ['setup', 'sheet pk_test seti_1_secret'],
    ],
    [
      'the sheet fails: its message, nothing kept',
      StripeCheckoutResult.failure('Card declined'),
      { kind: 'sheetFailed', message: 'Card declined' },
      ['setup', 'sheet pk_test seti_1_secret'],
    ],
  ])('%s', async (_name, sheet, outcome, calls) => {
    const f = fixture(sheet);
    await expect(addCard(f.deps)).resolves.toEqual(outcome);
    expect(f.calls).toEqual(calls);
  });

  // Each row empties one value, so either alone must stop the flow. The sheet is set to succeed,
  // so 'unavailable' can come only from the setup check.
  it.each([
    ['no publishable key', { setupIntentId: 's', clientSecret: 'c', publishableKey: '' }],
    ['no client secret', { setupIntentId: 's', clientSecret: '', publishableKey: 'pk' }],
  ])('%s: card payments are unavailable and no sheet opens', async (_name, setup) => {
    const f = fixture(StripeCheckoutResult.success, setup);
    await expect(addCard(f.deps)).resolves.toEqual({ kind: 'unavailable' });
    expect(f.calls).toEqual(['setup']);
  });

  it('keeps a card the sheet confirms after the page that asked for it has closed', async () => {
    // The page closes while the sheet is up; the flow has no page to ask, so it goes on.
    let pageOpen = true;
    const f = fixture(StripeCheckoutResult.success);
    const present = f.deps.present;
    const outcome = await addCard({
      ...f.deps,
      present: async (key, secret) => {
        const result = await present(key, secret);
        pageOpen = false;
        return result;
      },
    });
    expect(pageOpen).toBe(false);
    expect(outcome).toEqual({ kind: 'saved' });
    expect(f.calls).toContain('save seti_1');
  });

  it('passes a refused save on to the caller', async () => {
    const f = fixture(StripeCheckoutResult.success);
    // Kept in a variable because toBe compares identity: the caller must get this very error, not
    // a wrapped copy.
    const refused = new ApiException('Card already saved', 'CONFLICT', 409);
    await expect(
      addCard({
        ...f.deps,
        saveCard: async () => {
          throw refused;
        },
      }),
    ).rejects.toBe(refused);
  });
});
