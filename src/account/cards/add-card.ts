import type { StripeCheckoutResult } from '../../service/index.ts';

export interface AddCardDeps {
  readonly createCardSetup: () => Promise<{
    readonly setupIntentId: string;
    readonly clientSecret: string;
    readonly publishableKey: string;
  }>;
  readonly present: (publishableKey: string, clientSecret: string) => Promise<StripeCheckoutResult>;
  readonly saveCard: (setupIntentId: string) => Promise<void>;
}

export type AddCardOutcome =
  | { readonly kind: 'unavailable' | 'cancelled' | 'saved' }
  | { readonly kind: 'sheetFailed'; readonly message: string | undefined };

/**
 * Sets up a card through the card sheet and keeps it on the service. Once the sheet has
 * confirmed the card, the rider expects to find it, so it is kept even when the page that
 * asked for it has closed meanwhile; only the page's own messages depend on the page.
 * Failures of the service calls reach the caller.
 */
export async function addCard(deps: AddCardDeps): Promise<AddCardOutcome> {
  const setup = await deps.createCardSetup();
  if (setup.publishableKey === '' || setup.clientSecret === '') return { kind: 'unavailable' };
  const result = await deps.present(setup.publishableKey, setup.clientSecret);
  if (result.cancelled) return { kind: 'cancelled' };
  if (!result.ok) return { kind: 'sheetFailed', message: result.message };
  await deps.saveCard(setup.setupIntentId);
  return { kind: 'saved' };
}
