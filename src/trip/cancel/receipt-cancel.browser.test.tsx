/*
 * Drives the receipt's cancel button in a browser, through the alert and the reason sheet to the
 * repository call and the reloads after it. Before each test a new registry gets a repository with
 * a fixed quote and fixed reasons, whose cancelRide stays pending until the test calls
 * finishCancel, so the busy state can be observed. One scenario runs in English and Arabic; the
 * others cover a button removed during the request and a rider who backs out at the first dialog.
 */
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CancellationQuote, CancelOutcome, CancelReason, Ride } from '../../domain/index.ts';
import { AppFormat, money } from '../../format/index.ts';

import {
  activeRideProvider,
  historyProvider,
  Registry,
  repositoryProvider,
  rideProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { tripTextsAr, tripTextsEn } from '../texts.ts';
import { ReceiptCancelButton } from './ReceiptCancelButton.tsx';

setupIonicReact({ mode: 'md' });

/**
 * No driver object is given: isDriverAssigned goes by the accepted status, which is why the tests
 * expect all three reasons, the driver one included.
 */
const ride = Ride.fromJson({
  id: 'r-9',
  status: 'ACCEPTED',
  pickupLat: -27.47,
  pickupLng: 153.02,
  pickupAddress: 'Queen Street Mall',
  dropLat: -27.38,
  dropLng: 153.12,
  dropAddress: 'Brisbane Airport',
  requestedAt: '2026-12-01T06:10:00.000Z',
  scheduledFor: '2026-12-30T06:10:00.000Z',
});

let registry: Registry;
let cancelRide: ReturnType<typeof vi.fn>;
/**
 * Assigned only when cancelRide is called, so a test must wait for that call before using it.
 */
let finishCancel: (outcome: CancelOutcome) => void;

beforeEach(() => {
  registry = new Registry();
  registry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  // The fakes are set on the object this registry returned, so the component must be given the
  // same registry to reach them.
  const repo = registry.read(repositoryProvider);
  repo.cancellationQuote = async () =>
    CancellationQuote.fromJson({ cancellationFee: 5, reason: 'CHARGED', quoteToken: 'cq-9' });
  repo.cancelReasons = async () => [
    new CancelReason({ code: 'CHANGED_PLANS', label: 'Plans changed' }),
    new CancelReason({ code: 'DRIVER_TOO_FAR', label: 'Driver is too far away' }),
    new CancelReason({ code: 'OTHER', label: 'Other' }),
  ];
  cancelRide = vi.fn(
    () =>
      new Promise<CancelOutcome>((resolve) => {
        finishCancel = resolve;
      }),
  );
  repo.cancelRide = cancelRide as never;
});

// The locale and the overlays live outside the component tree, so unmounting alone could carry
// Arabic or an open sheet into the next test.
afterEach(() => {
  AppFormat.applyLocale('en');
  clearOverlays({ sheets: true });
});

function App({ open, locale = 'en' }: { open: boolean; locale?: 'en' | 'ar' }) {
  return (
    <AppLocalizationsScope locale={locale}>
      <IonApp>{open ? <ReceiptCancelButton ride={ride} registry={registry} /> : null}</IonApp>
    </AppLocalizationsScope>
  );
}

// A dialog takes taps once it has finished appearing.
const presented = new Set<EventTarget>();
// Elements are remembered, not a flag, so an alert from an earlier step does not make a new one
// count as presented.
document.addEventListener('ionAlertDidPresent', (e) => {
  if (e.target) presented.add(e.target);
});
/**
 * Polls until a presented alert contains the text; one still appearing reads as an empty string.
 * The button is then matched on its whole trimmed label, since the text found by the poll may
 * stand in the title or message.
 */
const alertButton = async (text: string) => {
  await expect
    .poll(() => {
      const alert = document.querySelector('ion-alert');
      return alert && presented.has(alert) ? (alert.textContent ?? '') : '';
    })
    .toContain(text);
  const button = [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find(
    (b) => b.textContent?.trim() === text,
  );
  button?.click();
};

/**
 * Gives the string forms of the invalidated holders in call order. Entries for
 * cancelReasonsProvider are dropped, as the assertions concern the ride's own reloads.
 */
const reloaded = (spy: { readonly mock: { readonly calls: readonly (readonly unknown[])[] } }) =>
  spy.mock.calls.map(([h]) => String(h)).filter((n) => n !== 'cancelReasonsProvider');

describe.each([
  ['en', tripTextsEn],
  ['ar', tripTextsAr],
] as const)('the receipt’s cancel button in %s', (locale, t) => {
  it('explains the fee, asks for a reason, sends the quote token and reloads the ride', async () => {
    // The expected money(5) is formatted by the test itself, so the locale must be set before that
    // text is built.
    AppFormat.applyLocale(locale);
    const invalidate = vi.spyOn(registry, 'invalidate');
    const screen = await render(<App open locale={locale} />);
    const button = screen.getByTestId('receipt-cancel-booking');
    await expect.element(button).toHaveTextContent(t.cancelBooking);
    await button.click();
    await expect
      .poll(() => document.querySelector('ion-alert')?.textContent ?? '')
      .toContain(t.noteCharged(money(5)));
    await alertButton(t.cancelBooking);
    await expect.element(screen.getByText(t.cancelReasonTitle)).toBeVisible();
    // A driver is assigned: the driver reasons are offered too.
    await expect
      .poll(() => document.querySelectorAll('[data-testid="cancelReason"]').length)
      .toBe(3);
    // A second tap while the sheet is open; force skips the checks that would hold up a click on a
    // covered button. The single cancelRide call below shows that it sends no second request.
    await button.click({ force: true });
    document.querySelector<HTMLElement>('[data-testid="cancelReason"]')?.click();
    await expect.poll(() => cancelRide.mock.calls.length).toBe(1);
    expect(cancelRide.mock.calls[0]).toEqual([
      'r-9',
      { reason: 'Plans changed', reasonCode: 'CHANGED_PLANS', quoteToken: 'cq-9' },
    ]);
    // The request is still pending here, so the button has to stay disabled until finishCancel
    // settles it.
    await expect.element(button).toBeDisabled();
    finishCancel(new CancelOutcome({ cancellationFee: 5, alreadyEnded: false }));
    await expect.element(button).toBeEnabled();
    expect(reloaded(invalidate)).toEqual([
      'rideProvider(r-9)',
      String(historyProvider),
      String(activeRideProvider),
    ]);
    await screen.unmount();
  });
});

describe('the receipt’s cancel button', () => {
  it('closed while the cancel was under way, still reloads the ride, the history and the open ride', async () => {
    const invalidate = vi.spyOn(registry, 'invalidate');
    const screen = await render(<App open />);
    await screen.getByTestId('receipt-cancel-booking').click();
    await alertButton(tripTextsEn.cancelBooking);
    await expect
      .poll(() => document.querySelectorAll('[data-testid="cancelReason"]').length)
      .toBe(3);
    document.querySelector<HTMLElement>('[data-testid="cancelReason"]')?.click();
    await expect.poll(() => cancelRide.mock.calls.length).toBe(1);
    // Removes the button in mid-request. runRiderCancel then returns the outcome without a toast,
    // and the three reloads are still expected.
    await screen.rerender(<App open={false} />);
    finishCancel(new CancelOutcome({ cancellationFee: 5, alreadyEnded: false }));
    await expect
      .poll(() => reloaded(invalidate))
      .toEqual(['rideProvider(r-9)', String(historyProvider), String(activeRideProvider)]);
    expect(registry.read(rideProvider.member('r-9'))).toBeInstanceOf(Promise);
    await screen.unmount();
  });

  it('stopped at the first dialog reloads nothing and sends nothing', async () => {
    const invalidate = vi.spyOn(registry, 'invalidate');
    const screen = await render(<App open />);
    const button = screen.getByTestId('receipt-cancel-booking');
    await button.click();
    // Declining makes confirmCancel answer false, which ends runRiderCancel before the reason
    // sheet, the busy state and the request.
    await alertButton(tripTextsEn.keepBooking);
    await expect.element(button).toBeEnabled();
    expect(cancelRide).not.toHaveBeenCalled();
    expect(reloaded(invalidate)).toEqual([]);
    await screen.unmount();
  });
});
