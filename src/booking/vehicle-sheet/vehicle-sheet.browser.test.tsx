/*
 * Mounts the sheet in a browser and checks what a rider reads and what a tap does. The sheet takes
 * only callbacks as props and finds the booking in the shared holder, so the tests prepare it by
 * writing to that holder and check a selection by reading it back. The holder is refilled before
 * each test, which keeps one test's selection out of the next.
 */
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CapacityCheckResult, RideQuote } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import {
  appRegistry,
  readHolder,
  repositoryProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME, quoteJson } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import { PromoState } from '../promo-state.ts';
import { VehicleSheet } from './VehicleSheet.tsx';

// Runs before anything is rendered and fixes the Material look, so the result does not depend on
// the platform.
setupIonicReact({ mode: 'md' });

/**
 * One tier for each row state: surged with a wait and description, plain with a wait, restricted,
 * and unavailable.
 */
const quotes = [
  RideQuote.fromJson(
    quoteJson('vt-sedan', 'Sedan', 40, {
      etaToPickupS: 240,
      description: 'Up to 4',
      surgeMultiplier: 1.26,
    }),
  ),
  RideQuote.fromJson(quoteJson('vt-suv', 'SUV', 55, { etaToPickupS: 400 })),
  RideQuote.fromJson(
    quoteJson('vt-van', 'Van', 80, {
      restriction: { message: 'Vans cannot stop at this terminal' },
    }),
  ),
  RideQuote.fromJson(quoteJson('vt-lux', 'Luxury', 120, { available: false })),
];

beforeEach(() => {
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  const repo = readHolder(repositoryProvider);
  // Both repository methods are replaced, so saved cards and promotion checks are answered without
  // a server.
  repo.savedCards = async () => [];
  repo.validatePromo = vi.fn(async (code: string) => ({
    valid: true,
    code,
    discountAmount: '5.00',
  }));
  // The capacity result names only the SUV, so the other tiers have no verdict and are not blocked
  // by size. The promotion is already applied, which makes the sedan 40 less 5, or 35.
  readHolder(bookingProvider).replaceState(
    new BookingState({
      stage: 'chooseVehicle',
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data(quotes),
      selectedTypeId: 'vt-sedan',
      serviceable: true,
      cashAllowed: true,
      cashAllowedKnown: true,
      cityTimeZone: 'Australia/Brisbane',
      capacity: CapacityCheckResult.fromJson({
        tiers: [{ vehicleTypeId: 'vt-suv', canCarry: true }],
      }),
      promo: new PromoState({ code: 'FIVE', discount: 5 }),
    }),
  );
});

// Locale and text direction are global to the page and mountSheet changes both, so they are put
// back for the next test.
afterEach(() => {
  AppFormat.applyLocale('en');
  document.documentElement.dir = 'ltr';
});

/**
 * The locale has to be set in three places: the formatter, the document's direction and the scope
 * that supplies the strings.
 */
async function mountSheet(locale: 'en' | 'ar' = 'en') {
  AppFormat.applyLocale(locale);
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  const confirmed = vi.fn();
  const screen = await render(
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <div style={{ position: 'relative', height: '100dvh', background: '#cfd8dc' }}>
          <VehicleSheet onConfirm={confirmed} onEditPickup={() => {}} />
        </div>
      </IonApp>
    </AppLocalizationsScope>,
  );
  return { screen, confirmed };
}

describe('the vehicle sheet', () => {
  it('lists the classes with their states and confirms the selected one', async () => {
    const { screen, confirmed } = await mountSheet();
    await expect
      .element(screen.getByTestId('tier-vt-sedan'))
      .toHaveTextContent('4 min away • Up to 4');
    await expect.element(screen.getByTestId('tier-vt-sedan')).toHaveTextContent('1.3×');
    await expect
      .element(screen.getByTestId('tier-vt-van'))
      .toHaveTextContent('Vans cannot stop at this terminal');
    await expect
      .element(screen.getByTestId('tier-vt-lux'))
      .toHaveTextContent('Not available nearby');
    // Opacity is read once without retrying, which works because the waits above have already seen
    // these rows on the page.
    expect(screen.getByTestId('tier-vt-van').element()).toHaveStyle({ opacity: '0.62' });
    expect(screen.getByTestId('tier-vt-lux').element()).toHaveStyle({ opacity: '0.42' });
    await expect
      .element(screen.getByTestId('promoApplied'))
      .toHaveTextContent('FIVE applied — A$5.00 off');
    // The struck fare and the amount to pay are neighbouring elements, so their texts join without
    // a space.
    await expect.element(screen.getByTestId('confirmFare')).toHaveTextContent('A$40.00A$35.00');
    await expect
      .element(screen.getByTestId('confirmRide'))
      .toHaveTextContent('Confirm Sedan • A$35.00');
    await screen.getByTestId('confirmRide').click();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on a blocked class and selects a free one', async () => {
    const { screen } = await mountSheet();
    // Forcing the click skips the wait for a clickable element, so the tap is really sent to the
    // blocked row. The selection must then still be the sedan.
    await screen.getByTestId('tier-vt-van').click({ force: true });
    expect(readHolder(bookingProvider).state.selectedTypeId).toBe('vt-sedan');
    await screen.getByTestId('tier-vt-suv').click();
    await expect.poll(() => readHolder(bookingProvider).state.selectedTypeId).toBe('vt-suv');
    await expect.element(screen.getByTestId('tier-vt-suv')).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens the day picker within the city’s bounds', async () => {
    const { screen } = await mountSheet();
    await screen.getByTestId('scheduleRow').click();
    // The picker may not be in the page right after the tap, so this first lookup can give null
    // and is repeated once the poll has found the field.
    const day = document.querySelector<HTMLInputElement>('[data-testid="scheduleDay"]');
    await expect.poll(() => document.querySelector('[data-testid="scheduleDay"]')).not.toBeNull();
    const input =
      day ?? (document.querySelector('[data-testid="scheduleDay"]') as HTMLInputElement);
    expect(input.min).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates without a time parse as midnight UTC, so 30 days are exactly 2,592,000,000 ms, with no
    // daylight saving hour to upset the difference.
    expect(Date.parse(input.max) - Date.parse(input.min)).toBe(30 * 86_400_000);
  });
});
