/*
 * Runs the promotion and payment rows in a real browser against the shared holders, with the
 * repository's promo and card calls replaced by fakes. Each test first writes a booking state,
 * then mounts one row and works it as a rider would, checking both the text on screen and the
 * state or calls behind it. Because the registry is shared between tests, the setup replaces the
 * fakes and invalidates the card list before each one.
 */
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { savedCardsProvider } from '../../account/index.ts';
import { RideQuote, SavedCard } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import {
  appRegistry,
  invalidateHolder,
  readHolder,
  repositoryProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME, quoteJson } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import { PaymentModeRow } from './PaymentModeRow.tsx';
import { PromoRow } from './PromoRow.tsx';

setupIonicReact({ mode: 'md' });

/**
 * The one quote on offer; a test selects it through its type id, vt-sedan.
 */
const SEDAN = RideQuote.fromJson(quoteJson('vt-sedan', 'Sedan', 40, { quoteId: 'q-1' }));
const card = (id: string, last4: string, isDefault: boolean) =>
  new SavedCard({
    id,
    type: 'CARD',
    brand: 'visa',
    last4,
    expMonth: 3,
    expYear: 2027,
    isDefault,
  } as ConstructorParameters<typeof SavedCard>[0]);

/**
 * Kept outside the setup so that tests can inspect the calls made to the current fake.
 */
let validatePromo: ReturnType<typeof vi.fn>;

/**
 * The given fields are spread last and so override the defaults. No ride is selected unless a test
 * asks for it.
 */
function book(fields: ConstructorParameters<typeof BookingState>[0]) {
  readHolder(bookingProvider).replaceState(
    new BookingState({
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data([SEDAN]),
      serviceable: true,
      cashAllowed: true,
      cashAllowedKnown: true,
      ...fields,
    }),
  );
}

beforeEach(() => {
  // Points at the local machine, so a request that is not faked does not go to a real service.
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  const repo = readHolder(repositoryProvider);
  // Accepts whatever code it gets and echoes it back, so the code on screen is the one that was
  // sent.
  validatePromo = vi.fn(async (code: string) => ({ valid: true, code, discountAmount: '5.00' }));
  repo.validatePromo = validatePromo as never;
  repo.savedCards = async () => [card('pm-1', '1111', false), card('pm-2', '2222', true)];
  // Comes after the fake list is in place, so that cards loaded in an earlier test are not reused.
  invalidateHolder(savedCardsProvider);
});

afterEach(() => AppFormat.applyLocale('en'));

const mount = (view: React.ReactNode) =>
  render(
    <AppLocalizationsScope locale="en">
      <IonApp>{view}</IonApp>
    </AppLocalizationsScope>,
  );

describe('the promotion row', () => {
  it('sends a typed code trimmed and in upper case, and removes it again', async () => {
    book({ selectedTypeId: 'vt-sedan' });
    const screen = await mount(<PromoRow />);
    await screen.getByTestId('promoAdd').click();
    await userEvent.fill(
      screen.getByTestId('promoInput').element().querySelector('input') as HTMLElement,
      '  five ',
    );
    await screen.getByTestId('promoApply').click();
    await expect
      .element(screen.getByTestId('promoApplied'))
      .toHaveTextContent('FIVE applied — A$5.00 off');
    // Looks at the first argument alone: "  five " has lost its blanks and become "FIVE".
    expect(validatePromo.mock.calls[0]?.[0]).toBe('FIVE');
    await screen.getByTestId('promoRemove').click();
    // The add button, not the open field, must return, which shows that removal also closed the
    // field.
    await expect.element(screen.getByTestId('promoAdd')).toBeVisible();
    expect(readHolder(bookingProvider).state.promo.code).toBeUndefined();
  });

  it('asks for a ride first when none is selected', async () => {
    book({});
    const screen = await mount(<PromoRow />);
    await screen.getByTestId('promoAdd').click();
    await userEvent.fill(
      screen.getByTestId('promoInput').element().querySelector('input') as HTMLElement,
      'five',
    );
    await screen.getByTestId('promoApply').click();
    await expect
      .element(screen.getByTestId('promoError'))
      .toHaveTextContent('Choose a ride first.');
    // The message has to come from the booking itself, before the code is sent for validation.
    expect(validatePromo).not.toHaveBeenCalled();
  });
});

describe('the payment row', () => {
  it('shows the default card for a chosen card that is gone, ticked in the sheet', async () => {
    book({ paymentMode: 'card', paymentMethodId: 'pm-gone' });
    const screen = await mount(<PaymentModeRow notes />);
    // No saved card has the id pm-gone, so the choice falls to the default, pm-2, whose number
    // ends in 2222.
    await expect.element(screen.getByTestId('paymentLabel')).toHaveTextContent('Card ending 2222');
    await expect
      .element(screen.getByTestId('paymentNotes'))
      .toHaveTextContent('The fare is held on your card when you book.');
    await screen.getByTestId('paymentRow').click();
    const sheet = screen.getByTestId('payWithSheet');
    await expect
      .element(sheet.getByTestId('payCard-pm-2'))
      .toHaveTextContent('Expires 03/2027 · Default');
    // The tick is the icon in the end slot. It must follow the card in effect, pm-2, and not the
    // stored id, which matches neither card.
    expect(
      sheet.getByTestId('payCard-pm-2').element().querySelector('ion-icon[slot="end"]'),
    ).not.toBeNull();
    expect(
      sheet.getByTestId('payCard-pm-1').element().querySelector('ion-icon[slot="end"]'),
    ).toBeNull();
    await expect.element(sheet.getByTestId('payCash')).toBeVisible();
    await sheet.getByTestId('payCash').click();
    // Polled because the state is read outside React and may change a moment after the click.
    await expect.poll(() => readHolder(bookingProvider).state.paymentMode).toBe('cash');
  });

  it('offers no cash before the quotes say whether cash is allowed', async () => {
    book({ paymentMode: 'cash', cashAllowedKnown: false });
    const screen = await mount(<PaymentModeRow />);
    await expect
      .element(screen.getByTestId('paymentLabel'))
      .toHaveTextContent('Checking payment options…');
    await screen.getByTestId('paymentRow').click();
    // An earlier test's sheet may still be closing; this one is the sheet on screen.
    const openSheet = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="payWithSheet"]')].find((sheet) =>
        sheet.querySelector('[data-testid="payAddCard"]')?.checkVisibility(),
      );
    // Waiting for a visible add-card entry proves that the sheet is open, so the missing cash
    // entry below is not just a sheet that has yet to render.
    await expect.poll(openSheet).toBeDefined();
    expect(openSheet()?.querySelector('[data-testid="payCash"]')).toBeNull();
  });
});
