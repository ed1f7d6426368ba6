/*
 * Renders the booking summary in a browser and checks its rows, the pickup sentence and the
 * confirm button for several kinds of trip. The data reaches the screen through the app's shared
 * registry, not through props: the setup stubs the repository, book() writes the booking, and
 * mount() renders. Each test calls book() before mount(), because the policies holder reads the
 * booking when it is first built and rejects without a pickup.
 */
import { AppLocalizationsScope, IonApp, IonPage, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  Airport,
  AirportTerminal,
  BookingPolicies,
  LuggageItem,
  PickupPoint,
  RideQuote,
  SpecialItemQty,
} from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import {
  appRegistry,
  readHolder,
  repositoryProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME, quoteJson } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import { PromoState } from '../promo-state.ts';
import { BookingSummaryScreen } from './BookingSummaryScreen.tsx';

// Fixes Ionic's look to Material Design before anything renders, so the tests do not depend on the
// platform they run on.
setupIonicReact({ mode: 'md' });

const BNE = new Airport({
  id: 'bne',
  code: 'BNE',
  name: 'Brisbane Airport',
  lat: -27.38,
  lng: 153.12,
});
/**
 * The fare of 40 is the source of A$40.00 in the total row and on the confirm button.
 */
const SEDAN = RideQuote.fromJson(quoteJson('vt-sedan', 'Sedan', 40, { quoteId: 'q-1' }));

beforeEach(() => {
  // The settings are written before the repository is read, and their base URL points at the local
  // machine instead of a real backend.
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  // The stubs are set on the shared object itself, so the holders that get the repository from the
  // same provider call them.
  const repo = readHolder(repositoryProvider);
  repo.bookingPolicies = async () =>
    new BookingPolicies({ lines: ['Free cancellation until a driver is assigned.'] });
  repo.pickupZoneForTerminal = async () =>
    new PickupPoint({ name: 'Arrivals rank 3', level: 'Level 1' });
  // The id t-d is the one the airport test puts in flightTerminalId; another id would leave the
  // terminal row out.
  repo.airportTerminals = async () => [
    new AirportTerminal({ id: 't-d', name: 'T2', type: 'DOMESTIC' }),
  ];
  // Only GOLF is in the catalogue. The party test also books SURF, to see a bare code where no
  // label is known.
  repo.luggageItems = async () => [
    new LuggageItem({ code: 'GOLF', labelEn: 'Golf bag', labelAr: 'حقيبة غولف' }),
  ];
  repo.savedCards = async () => [];
});

// mount() changes the format locale and the page direction for the whole page, so both are put
// back here; otherwise the Arabic test could affect one that runs after it.
afterEach(() => {
  AppFormat.applyLocale('en');
  document.documentElement.dir = 'ltr';
  clearOverlays();
});

/**
 * Replaces the whole state, so no field of an earlier test's booking remains. The given fields are
 * spread last and win over these defaults, which describe a plain trip with one quoted and
 * selected class.
 */
function book(fields: ConstructorParameters<typeof BookingState>[0]) {
  readHolder(bookingProvider).replaceState(
    new BookingState({
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data([SEDAN]),
      selectedTypeId: 'vt-sedan',
      serviceable: true,
      cashAllowed: true,
      cashAllowedKnown: true,
      cityTimeZone: 'Australia/Brisbane',
      ...fields,
    }),
  );
}

/**
 * The locale goes to three places: the number formats, the page direction and the translated
 * texts. The first two are set before rendering, so the first render already uses them.
 */
async function mount(locale: 'en' | 'ar' = 'en') {
  AppFormat.applyLocale(locale);
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  return render(
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <IonPage>
          <BookingSummaryScreen />
        </IonPage>
      </IonApp>
    </AppLocalizationsScope>,
  );
}

/**
 * textContent puts nothing between label and value, so "Pickup" and "Queen Street Mall" read as
 * "PickupQueen Street Mall".
 */
const rowTexts = () =>
  [...document.querySelectorAll('.summary-row')].map((row) => row.textContent ?? '');

describe('the booking summary', () => {
  it('a plain trip shows the addresses, the vehicle and the fare, and nothing of an airport', async () => {
    book({});
    const screen = await mount();
    // This assertion retries until the policies have arrived. The row check after it reads the
    // page once, so it needs this wait in front.
    await expect.element(screen.getByTestId('policies')).toBeVisible();
    // Compares the complete list, so an additional airport row or a changed order fails too.
    expect(rowTexts()).toEqual([
      'PickupQueen Street Mall',
      'DestinationSurfers Paradise',
      'VehicleSedan',
      'How pickup worksYour driver comes to the pickup address shown above.',
      'TotalA$40.00',
    ]);
    await expect
      .element(screen.getByTestId('confirmBooking'))
      .toHaveTextContent('Confirm booking · A$40.00');
  });

  it('a trip from the airport shows the flight, the terminal and where to meet', async () => {
    book({
      airport: BNE,
      airportDirection: 'fromAirport',
      flightAirline: 'Qantas',
      flightNumber: 'QF 512',
      flightTerminalId: 't-d',
    });
    const screen = await mount();
    // The point comes from an asynchronous stub, so the text is awaited; its name and level are
    // joined by the English list separator.
    await expect
      .element(screen.getByTestId('summaryPickupLogic'))
      .toHaveTextContent('Meet your driver at Arrivals rank 3, Level 1.');
    await expect.element(screen.getByTestId('summary-flight')).toHaveTextContent('Qantas QF 512');
    await expect.element(screen.getByTestId('summary-terminal')).toHaveTextContent('T2 (Domestic)');
  });

  it('a party with children shows passengers, seats and luggage; a special item unknown to the catalogue shows its code', async () => {
    // Setting passengerAdults also brings in the luggage row. Carry-on and large bags are not
    // given and are expected as 0.
    book({
      passengerAdults: 2,
      passengerChildren: 1,
      childSeatsInfant: 1,
      luggageChecked: 2,
      wheelchairRequired: true,
      specialItems: [
        new SpecialItemQty({ code: 'SURF', qty: 2 }),
        new SpecialItemQty({ code: 'GOLF', qty: 1 }),
      ],
    });
    const screen = await mount();
    await expect
      .element(screen.getByTestId('summary-specialItems'))
      .toHaveTextContent('2 × SURF, 1 × Golf bag');
    await expect
      .element(screen.getByTestId('summary-passengers'))
      .toHaveTextContent('2 adults, 1 child');
    await expect
      .element(screen.getByTestId('summary-childSeats'))
      .toHaveTextContent('1 infant, 0 toddler, 0 booster');
    await expect
      .element(screen.getByTestId('summary-luggage'))
      .toHaveTextContent('0 cabin, 2 checked, 0 oversized');
    await expect.element(screen.getByTestId('summary-wheelchair')).toHaveTextContent('✓');
  });

  it('a promotion stands in its own row while the button keeps the undiscounted fare', async () => {
    book({ promo: new PromoState({ code: 'FIVE', discount: 5 }) });
    const screen = await mount();
    // The discount is given as a positive 5 and shown as negative. The expected text has the
    // typographic minus sign, not a hyphen.
    await expect.element(screen.getByTestId('summary-promo')).toHaveTextContent('FIVE−A$5.00');
    // The fare on the button stays at 40.00 and does not drop to 35.00.
    await expect
      .element(screen.getByTestId('confirmBooking'))
      .toHaveTextContent('Confirm booking · A$40.00');
  });

  it('reads in Arabic from right to left', async () => {
    book({
      airport: BNE,
      airportDirection: 'fromAirport',
      flightAirline: 'Qantas',
      flightNumber: 'QF 512',
      passengerAdults: 1,
      promo: new PromoState({ code: 'FIVE', discount: 5 }),
    });
    const screen = await mount('ar');
    await expect.element(screen.getByTestId('pageTitle')).toHaveTextContent('راجع حجزك');
    // A string matches as a part of the text, so this checks the words about meeting the driver
    // and leaves the rest of the sentence open.
    await expect.element(screen.getByTestId('summaryPickupLogic')).toHaveTextContent('قابل السائق');
  });
});
