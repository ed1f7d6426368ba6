/*
 * Mounts the summary screen in a browser with a real router and card sheet host, and taps through
 * a card booking whose hold waits for the bank. The repository's methods are replaced on the
 * shared registry and the booking state is written in directly, so each test starts at a summary
 * ready to confirm. From there the tap on confirm requests the ride, the card sheet opens, and its
 * answer leads either to the searching route or to a cancellation and a toast.
 */
import {
  AppLocalizationsScope,
  CardSheetHost,
  IonApp,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
} from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useParams } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Ride, RideQuote, SavedCard } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { StandInCardSheet, setCardSheet } from '../../platform/index.ts';
import {
  appRegistry,
  readHolder,
  repositoryProvider,
  StripeCheckout,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME, quoteJson } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { bookingProvider } from '../holders.ts';
import { BookingSummaryScreen } from './BookingSummaryScreen.tsx';

setupIonicReact({ mode: 'md' });

const SEDAN = RideQuote.fromJson(quoteJson('vt-sedan', 'Sedan', 40, { quoteId: 'q-1' }));
/**
 * The id matches the paymentMethodId in the booking state below, so the chosen card is among the
 * saved ones when cardReady reconciles them.
 */
const VISA = new SavedCard({
  id: 'pm-1',
  type: 'CARD',
  brand: 'visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2030,
  isDefault: true,
} as ConstructorParameters<typeof SavedCard>[0]);

function rideWith(payment: Record<string, unknown>): Ride {
  return Ride.fromJson({
    id: 'r-7',
    status: 'REQUESTED',
    pickupLat: HOME.lat,
    pickupLng: HOME.lng,
    dropLat: BEACH.lat,
    dropLng: BEACH.lng,
    paymentMode: 'CARD',
    payment,
  });
}

/**
 * Kept outside the setup so tests can count calls; beforeEach assigns new mocks, which starts the
 * counts at zero.
 */
let requestRide: ReturnType<typeof vi.fn>;
let cancelRide: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setCardSheet(new StandInCardSheet());
  StripeCheckout.resetForTest();
  // Written before the repository is read, as the methods are then replaced on the instance that
  // the read returns.
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  const repo = readHolder(repositoryProvider);
  repo.savedCards = async () => [VISA];
  repo.createCardSetup = async () => ({
    setupIntentId: 'seti_1',
    clientSecret: 'seti_1_secret',
    publishableKey: 'pk_test_double',
  });
  // Rejects on purpose, so these tests also hold that confirming works without the policies.
  repo.bookingPolicies = async () => {
    throw new Error('not needed here');
  };
  // The hold needs action, so settleHold goes to the bank step in each of these tests.
  requestRide = vi.fn(async () =>
    rideWith({ status: 'REQUIRES_ACTION', clientSecret: 'pi_r7_secret_double' }),
  );
  cancelRide = vi.fn(async () => ({}));
  repo.requestRide = requestRide as never;
  repo.cancelRide = cancelRide as never;
  readHolder(bookingProvider).replaceState(
    new BookingState({
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data([SEDAN]),
      selectedTypeId: 'vt-sedan',
      serviceable: true,
      cashAllowed: true,
      cashAllowedKnown: true,
      paymentMode: 'card',
      paymentMethodId: 'pm-1',
    }),
  );
});

// toastText looks at the whole document, so a toast left open here could satisfy the next test by
// mistake.
afterEach(() => {
  setCardSheet(undefined);
  StripeCheckout.resetForTest();
  AppFormat.applyLocale('en');
  clearOverlays();
});

/**
 * Prints the id from the route, which lets a test tell that the app moved on to the right ride.
 */
function Searching() {
  const { id } = useParams();
  return <p data-testid="searching">{id}</p>;
}

/**
 * The card sheet host sits beside the router and not inside a page, so the sheet is not part of
 * the summary route's own content.
 */
async function mount() {
  return render(
    <AppLocalizationsScope locale="en">
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/booking/summary']}>
          <IonRouterOutlet>
            <Route
              path="/booking/summary"
              element={
                <IonPage>
                  <BookingSummaryScreen />
                </IonPage>
              }
            />
            <Route
              path="/searching/:id"
              element={
                <IonPage>
                  <Searching />
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <CardSheetHost />
      </IonApp>
    </AppLocalizationsScope>,
  );
}

/**
 * Joins the messages of all toasts in the document and polls, because the toast appears only after
 * the cancellation has been answered.
 */
const toastText = () =>
  expect.poll(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => t.message ?? '').join('|'),
  );

describe('confirming a card ride through the bank step', () => {
  it('confirmed in the card sheet, the ride is followed on the searching screen', async () => {
    const screen = await mount();
    await screen.getByTestId('confirmBooking').click();
    await screen.getByTestId('cardSheetConfirm').click();
    await expect.element(screen.getByTestId('searching')).toHaveTextContent('r-7');
    // One request and no cancellation: the bank step settles the ride already made and does not
    // book again.
    expect(requestRide).toHaveBeenCalledTimes(1);
    expect(cancelRide).not.toHaveBeenCalled();
  });

  it('cancelled in the card sheet, the ride is dropped and the rider told', async () => {
    const screen = await mount();
    await screen.getByTestId('confirmBooking').click();
    await screen.getByTestId('cardSheetCancel').click();
    await toastText().toContain(
      'Your bank did not confirm the payment, so the booking was cancelled. Nothing was charged.',
    );
    expect(cancelRide).toHaveBeenCalledWith('r-7');
    expect(requestRide).toHaveBeenCalledTimes(1);
    // The button has to come back to life, or the rider could not try again after cancelling.
    await expect.element(screen.getByTestId('confirmBooking')).toBeEnabled();
  });

  it('a drop that fails says the booking still stands', async () => {
    // dropRide catches this and reports the ride as still standing, so the toast swaps the bank
    // message for the one about the failed cancellation.
    cancelRide.mockRejectedValue(new TypeError('Network Error'));
    const screen = await mount();
    await screen.getByTestId('confirmBooking').click();
    await screen.getByTestId('cardSheetCancel').click();
    await toastText().toContain('Your booking could not be cancelled.');
  });
});
