import {
  AppLocalizationsScope,
  CardSheetHost,
  IonApp,
  IonContent,
  setupIonicReact,
  TripChangeReceiptLines,
} from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Place, Ride, TripChangeQuote } from '../../domain/index.ts';
import { AppFormat, money } from '../../format/index.ts';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/index.ts';
import { StandInCardSheet, setCardSheet } from '../../platform/index.ts';
import { ApiException, StripeCheckout, type Subscription } from '../../service/index.ts';
import '../../shell/theme/theme.css';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import type { SheetServices } from './services.ts';
import type { TripChangeType } from './sheet-machine.ts';
import { type ListenToEvent, TripChangePanel } from './TripChangePanel.tsx';

setupIonicReact({ mode: 'md' });

// Each journey walks several steps with a picture of each; a busy machine needs the time.
const JOURNEY_MS = 45_000;

// The panel as the tracking screen will hold it, against a stand-in of the service's change
// calls that behaves as the double does (cash and card prices, the bank's check, the
// driver's answer, expiry) and speaks on a local live channel. The card's bank step goes
// through the stand-in card sheet.

const museum = new Place({ lat: -27.4728, lng: 153.0176, address: 'Queensland Museum' });
/**
 * Signed price change for each type, added to the ride's current fare. On 30.00, ADD_STOP gives
 * 36.40, CHANGE_DESTINATION 34.20 and REMOVE_STOP 26.90. The sign also decides the line label, the
 * route figures and whether a card amount must be authorised.
 */
const DELTA: Record<TripChangeType, number> = {
  ADD_STOP: 6.4,
  CHANGE_DESTINATION: 4.2,
  REMOVE_STOP: -3.1,
};

/**
 * Keeps the ride, the quoted changes and the event handlers for one test. The public fields are
 * switches a test sets before or between taps; the sheet reaches the same state through services,
 * and the test plays the driver with driver() and the clock with expire().
 */
class FakeService {
  json: Record<string, unknown>;
  readonly keys: string[] = [];
  readonly cancelled: string[] = [];
  /**
   * With bank set, a card change that costs more stays at AUTHORISING until bankPassed turns true,
   * which happens when the card sheet answers ok.
   */
  bank = false;
  bankPassed = false;
  refuse: string | undefined;
  quoteFailure: Error | undefined;
  setupKey = 'pk_test_double';
  /**
   * While this is an unresolved promise, quote and confirm stay pending, so a test can look at the
   * pricing and authorising steps before they pass.
   */
  hold: Promise<void> | undefined;
  /**
   * Changes by id, each with the last quote JSON built for it. Later calls read the status back
   * from that JSON, so it is the record of how far a change has come.
   */
  private changes = new Map<
    string,
    {
      quote: Record<string, unknown>;
      type: TripChangeType;
      place?: Place;
      stopId?: string;
      expiresAt: number;
    }
  >();
  private handlers = new Map<string, Set<(p: Readonly<Record<string, unknown>>) => void>>();
  /**
   * Does nothing until Host puts its own state setter here.
   */
  reload: () => void = () => {};

  constructor(payment: 'CASH' | 'CARD', extra: Record<string, unknown> = {}) {
    this.json = {
      id: 'r-42',
      code: 'KV-0042',
      status: 'IN_PROGRESS',
      pickupLat: -27.4698,
      pickupLng: 153.0251,
      pickupAddress: 'Queen Street Mall',
      dropLat: -27.4575,
      dropLng: 153.0355,
      dropAddress: 'Fortitude Valley',
      paymentMode: payment,
      totalFare: '30.00',
      requestedAt: '2026-12-26T03:50:00.000Z',
      ...extra,
    };
  }

  ride = () => Ride.fromJson(this.json);

  /**
   * Handlers are kept in a set per event name, so cancelling one subscription leaves the others
   * for that event in place.
   */
  listen: ListenToEvent = async (event, handler) => {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    const sub: Subscription = { cancel: () => set.delete(handler) } as Subscription;
    return sub;
  };

  emit(event: string, payload: Record<string, unknown>) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }

  /**
   * Rebuilds a change's quote for a new status, stores it and returns it parsed. The totals start
   * from the fare in json at the moment of the call, so it must not run again once an accepted
   * change has been added to that fare.
   */
  private quoteOf(changeId: string, status: string): TripChangeQuote {
    const change = this.changes.get(changeId);
    if (!change) throw new Error('unknown change');
    const delta = DELTA[change.type];
    const current = Number(this.json.totalFare);
    const card = this.json.paymentMode === 'CARD';
    // The stored quote is spread first so that the fresh values win, while fields added later,
    // such as driverDeadlineAt, survive a rebuild.
    change.quote = {
      ...change.quote,
      changeId,
      status,
      currentTotal: current.toFixed(2),
      revisedTotal: (current + delta).toFixed(2),
      priceDelta: delta.toFixed(2),
      authoriseAmount: card && delta > 0 ? delta.toFixed(2) : '0.00',
      authorisationState: delta > 0 ? (card ? 'REQUIRED' : 'COLLECT_CASH') : 'NOT_REQUIRED',
      lines: [
        {
          code: 'DISTANCE',
          label: delta > 0 ? 'Added distance' : 'Shorter route',
          delta: delta.toFixed(2),
        },
        { code: 'TOTAL', label: 'Total', delta: delta.toFixed(2) },
      ],
      route: { addedDistanceM: delta > 0 ? 2900 : -1500, addedDurationS: delta > 0 ? 420 : -240 },
      newEtaSeconds: 840,
      expiresAt: new Date(change.expiresAt).toISOString(),
      driverResponseSeconds: 45,
      ...(status === 'AUTHORISING' ? { clientSecret: `pi_${changeId}_secret_double` } : {}),
    };
    return TripChangeQuote.fromJson(change.quote);
  }

  services: SheetServices = {
    api: {
      quote: async (_ride, key, stop, stopId, type) => {
        // The key is recorded before the hold and before a failure is thrown, so a quote that
        // fails still counts in keys and uses up a number. After one good and one failed quote,
        // the next change is tc-3.
        this.keys.push(key);
        await this.hold;
        if (this.quoteFailure) throw this.quoteFailure;
        const id = `tc-${this.keys.length}`;
        this.changes.set(id, {
          quote: {},
          type,
          ...(stop ? { place: stop } : {}),
          ...(stopId ? { stopId } : {}),
          expiresAt: Date.now() + 120_000,
        });
        return this.quoteOf(id, 'QUOTED');
      },
      // Serves both the first approval and later re-checks of the same change. The stored status
      // decides which: QUOTED and AUTHORISING may move on, and any other status is returned as it
      // stands.
      confirm: async (_ride, changeId) => {
        await this.hold;
        const change = this.changes.get(changeId);
        if (!change) throw new ApiException('Trip change not found', 'CHANGE_NOT_FOUND', 404);
        const status = String(change.quote.status);
        // Expiry matters only while the price is still QUOTED; a change already at the bank or
        // with the driver is not turned back by it.
        if (status === 'QUOTED' && Date.now() > change.expiresAt) {
          throw new ApiException(
            'This price has expired. Please get a new quote.',
            'QUOTE_EXPIRED',
            409,
          );
        }
        const card = change.quote.authorisationState === 'REQUIRED';
        if (status === 'QUOTED' || status === 'AUTHORISING') {
          if (card && this.refuse) {
            // quoteOf replaces change.quote with a new object, so the reason has to be written
            // after it. The quote is then parsed again, because the one quoteOf returned lacks the
            // reason.
            this.quoteOf(changeId, 'REFUSED');
            change.quote.failureReason = this.refuse;
            return TripChangeQuote.fromJson(change.quote);
          }
          // A repeated confirm stays here until the bank step has passed. The next one then falls
          // through to the driver, starting from AUTHORISING instead of QUOTED.
          if (card && this.bank && !this.bankPassed) return this.quoteOf(changeId, 'AUTHORISING');
          const deadline = new Date(Date.now() + 45_000).toISOString();
          this.quoteOf(changeId, 'AWAITING_DRIVER');
          change.quote.driverDeadlineAt = deadline;
          // The same deadline goes on the ride, so a reloaded ride shows the pending change as
          // well as the sheet does.
          this.json.pendingChange = {
            changeId,
            status: 'AWAITING_DRIVER',
            driverDeadlineAt: deadline,
          };
        }
        // An answered change comes back unchanged. Rebuilding it here would add the difference
        // twice: after 30.00 became 34.20, the revised total would read 38.40.
        return TripChangeQuote.fromJson(change.quote);
      },
      // Only notes the id, so a test can check which price was withdrawn; the stored change keeps
      // its status.
      cancel: async (_ride, changeId) => {
        this.cancelled.push(changeId);
      },
    },
    bank: {
      appliedKey: () => StripeCheckout.appliedKey,
      setupKey: async () => this.setupKey,
      // The card platform tells the service once the bank has let the payment through.
      authenticate: async (secret, key) => {
        const result = await StripeCheckout.authenticate(secret, key);
        if (result.ok) this.bankPassed = true;
        return result;
      },
    },
    rideChanged: () => this.reload(),
  };

  /**
   * Id of the newest change, from the same count that quote uses to number it. It matches a stored
   * change only if the latest quote succeeded.
   */
  lastChange(): string {
    return `tc-${this.keys.length}`;
  }

  /**
   * Moves the expiry one millisecond into the past, because confirm compares with a strict
   * greater-than and the very next call must already find it expired.
   */
  expire() {
    const change = this.changes.get(this.lastChange());
    if (change) change.expiresAt = Date.now() - 1;
  }

  /**
   * Plays the driver's answer to the newest change. The quote and the ride JSON are brought up to
   * date before anything is emitted, because handlers run inside emit and a reload there would
   * otherwise parse the old fare and address.
   */
  driver(accept: boolean) {
    const id = this.lastChange();
    const change = this.changes.get(id);
    if (!change) throw new Error('no change');
    change.quote.status = accept ? 'ACCEPTED' : 'DECLINED';
    if (!accept) change.quote.reasonCode = 'DRIVER_DECLINED';
    // Removed for either answer, so that the reloaded ride no longer waits for the driver.
    delete this.json.pendingChange;
    if (accept) {
      this.json.totalFare = change.quote.revisedTotal;
      this.json.tripChanges = [
        ...((this.json.tripChanges as unknown[]) ?? []),
        { type: change.type, priceDelta: change.quote.priceDelta },
      ];
      // Only a new destination moves the drop point; an added stop changes the fare and the list
      // of changes here, but not the ride's stops.
      if (change.type === 'CHANGE_DESTINATION' && change.place) {
        this.json.dropAddress = change.place.address;
        this.json.dropLat = change.place.lat;
        this.json.dropLng = change.place.lng;
      }
    }
    this.emit('ride:change_result', {
      rideId: this.json.id,
      changeId: id,
      status: change.quote.status,
      revisedTotal: change.quote.revisedTotal,
      ...(accept ? {} : { reasonCode: 'DRIVER_DECLINED' }),
    });
    if (accept) this.emit('ride:route-updated', { rideId: this.json.id });
  }
}

/**
 * Stands in for the screen that owns the ride. It shows the drop address and the receipt lines
 * beside the panel, so a test can see that a reload reached more than the sheet.
 */
function Host({ service, locale }: { service: FakeService; locale: 'en' | 'ar' }) {
  const [ride, setRide] = useState(() => service.ride());
  useEffect(() => {
    // Every reload parses the JSON into a new Ride, and that new object is what makes React draw
    // again after the service has changed its JSON in place.
    service.reload = () => setRide(service.ride());
  }, [service]);
  return (
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <IonContent>
          <div data-testid="hostDrop">{ride.drop.address}</div>
          <TripChangeReceiptLines ride={ride} />
          <TripChangePanel
            ride={ride}
            askForPlace={async () => museum}
            listen={service.listen}
            sheetServices={service.services}
            reloadRide={() => service.reload()}
          />
        </IonContent>
        <CardSheetHost />
      </IonApp>
    </AppLocalizationsScope>
  );
}

let standIn: StandInCardSheet;
beforeEach(() => {
  standIn = new StandInCardSheet();
  setCardSheet(standIn);
  StripeCheckout.resetForTest();
});
// Locale, text direction and open overlays live outside the rendered tree and would otherwise
// carry over from an Arabic run into the next test.
afterEach(() => {
  setCardSheet(undefined);
  StripeCheckout.resetForTest();
  clearOverlays();
  AppFormat.applyLocale('en');
  document.documentElement.dir = 'ltr';
});

/**
 * Undefined when no sheet is in the document, which is how the tests recognise that it has closed.
 */
const step = () =>
  document.querySelector('[data-testid="tripChangeSheet"]')?.getAttribute('data-step');
const sheetText = () =>
  document.querySelector('[data-testid="tripChangeSheet"]')?.textContent ?? '';
// The modal names its step before its content is first drawn.
const atStep = async (name: string, timeout = 5000) => {
  await expect.poll(step, { timeout }).toBe(name);
  await expect.poll(sheetText).not.toBe('');
};
/**
 * Waits for the element to exist and then clicks it through the DOM. It does not check that the
 * element is visible or uncovered.
 */
const tap = async (testId: string) => {
  await expect.poll(() => document.querySelector(`[data-testid="${testId}"]`)).toBeTruthy();
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
};
const toast = () => document.querySelector('ion-toast')?.message?.toString();
async function shot(name: string, locale: string) {
  // Let the sheet finish rising before the picture.
  await new Promise((resolve) => setTimeout(resolve, 450));
  await page.screenshot({ path: `../../../.tmp/screenshots/trip-change-${name}-${locale}.png` });
}

// Runs each journey once per language. The table t supplies the expected texts, so the same
// assertions hold for both.
describe.each([
  ['en', AppLocalizationsEn()],
  ['ar', AppLocalizationsAr()],
] as const)('trip changes in %s', (locale, t) => {
  // Language and direction are set before the render, so that the first drawing already uses them.
  async function mount(service: FakeService) {
    AppFormat.applyLocale(locale);
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
    const screen = await render(<Host service={service} locale={locale} />);
    await expect.element(screen.getByTestId('tripChangePanel')).toBeVisible();
    return screen;
  }

  it(
    'a new destination on a cash ride, accepted by the driver, updates the route and receipt lines',
    async () => {
      const service = new FakeService('CASH');
      let release = () => {};
      // A promise runs its executor at once, so release is the real resolver before the panel is
      // mounted.
      service.hold = new Promise((resolve) => {
        release = resolve;
      });
      const screen = await mount(service);
      await expect
        .element(screen.getByTestId('tcChangeDestination'))
        .toHaveTextContent(t.tcChangeDestination);
      await shot('panel', locale);
      await tap('tcChangeDestination');
      await atStep('pricing');
      expect(sheetText()).toContain(t.tcPricing);
      expect(document.querySelector('[data-testid="tcClose"]')).toBeNull();
      await shot('pricing', locale);
      // Resolving frees the quote that is already waiting on this promise; clearing the field
      // alone would leave it stuck, since it holds the old promise and not the field.
      release();
      service.hold = undefined;
      await atStep('review');
      const text = sheetText();
      expect(text).toContain(t.tcExtra(money(4.2)));
      expect(text).toContain(t.tcCashNote(money(4.2)));
      // The quote gives 840 seconds, which is 14 minutes.
      expect(text).toContain(t.chgNewEta(14));
      expect(text).toContain('Queensland Museum');
      // The service's TOTAL line is the headline, not a line of its own.
      expect(document.querySelectorAll('[data-testid="tcLine"]')).toHaveLength(1);
      await shot('review', locale);

      let releaseConfirm = () => {};
      // A second hold, set before the tap, keeps confirm pending so that the authorising step can
      // be seen.
      service.hold = new Promise((resolve) => {
        releaseConfirm = resolve;
      });
      await tap('tcApprove');
      await atStep('authorising');
      await shot('authorising', locale);
      releaseConfirm();
      service.hold = undefined;
      await atStep('waitingDriver');
      expect(document.querySelector('[data-testid="tcClose"]')).toBeNull();
      await shot('waiting', locale);

      service.driver(true);
      // The panel announces the result and reloads the ride; the sheet's re-check follows.
      await expect.poll(toast).toBe(t.tcAcceptedNewTotal(money(34.2)));
      await atStep('applied');
      expect(sheetText()).toContain(t.tcTripChanged);
      await shot('applied', locale);
      await tap('tcResultClose');
      await expect.poll(step).toBeUndefined();
      await expect.element(screen.getByTestId('hostDrop')).toHaveTextContent('Queensland Museum');
      await expect.element(screen.getByTestId('tripChangeLines')).toBeVisible();
      // One key ending in -0 shows that the whole journey asked for a single price; approving and
      // re-checking did not request another.
      expect(service.keys.map((k) => k.slice(-2))).toEqual(['-0']);
    },
    JOURNEY_MS,
  );

  it(
    "a card change goes through the stand-in sheet's bank step; the driver refuses it",
    async () => {
      const service = new FakeService('CARD');
      service.bank = true;
      await mount(service);
      await tap('tcAddStop');
      await atStep('review');
      expect(sheetText()).toContain(t.tcCardNote(money(6.4)));
      await shot('review-card', locale);
      await tap('tcApprove');
      await atStep('bank');
      expect(sheetText()).toContain(t.tcBankMessage);
      expect(document.querySelector('[data-testid="tcClose"]')).toBeNull();
      await shot('bank', locale);
      // The first confirm stopped at AUTHORISING, and this tap is what opens the card sheet.
      await tap('tcCheckAgain');
      await expect.poll(() => standIn.request?.kind).toBe('authenticate');
      expect(standIn.publishableKey).toBe('pk_test_double');
      await shot('bank-sheet', locale);
      await tap('cardSheetConfirm');
      await atStep('waitingDriver');
      service.driver(false);
      await expect.poll(toast).toBe(t.tcDeclinedOther);
      await atStep('declined');
      expect(sheetText()).toContain(t.tcChangeNotAccepted);
      await shot('declined', locale);
    },
    JOURNEY_MS,
  );

  it(
    'without any card key the bank step says so instead of doing nothing',
    async () => {
      const service = new FakeService('CARD');
      service.bank = true;
      service.setupKey = '';
      await mount(service);
      await tap('tcAddStop');
      await atStep('review');
      await tap('tcApprove');
      await atStep('bank');
      await tap('tcCheckAgain');
      await expect
        .poll(() => document.querySelector('[data-testid="tcBankFailure"]')?.textContent)
        .toBe(t.tcBankNoKey);
      // The flow ended before the card sheet was asked for anything.
      expect(standIn.request).toBeUndefined();
      await shot('bank-failure', locale);
    },
    JOURNEY_MS,
  );

  it(
    'an expired price leads to its step, and a new price carries a new key',
    async () => {
      const service = new FakeService('CASH');
      await mount(service);
      await tap('tcAddStop');
      await atStep('review');
      // The price expires while the review is open, so the sheet learns of it from the
      // QUOTE_EXPIRED error that confirm throws.
      service.expire();
      await tap('tcApprove');
      await atStep('expired');
      expect(sheetText()).toContain(t.tcExpired);
      await shot('expired', locale);
      await tap('tcGetNewPrice');
      await atStep('review');
      // Getting a new price is a second request with its own key, ending in -1, and not a repeat
      // of the first.
      expect(service.keys.map((k) => k.slice(-2))).toEqual(['-0', '-1']);
      // The review's close button withdraws the price.
      await tap('tcClose');
      await expect.poll(step).toBeUndefined();
      // Only the second price, tc-2, is withdrawn; no cancel call was made for the expired tc-1.
      expect(service.cancelled).toEqual(['tc-2']);
    },
    JOURNEY_MS,
  );

  it(
    'a refused card, a failed quote and a removal that lowers the price',
    async () => {
      // The removal at the end needs a stop on the way that is still PLANNED. Here that is st-1,
      // between the pickup and the drop.
      const service = new FakeService('CARD', {
        stops: [
          {
            id: 'st-0',
            sequence: 0,
            kind: 'PICKUP',
            status: 'DEPARTED',
            lat: -27.4698,
            lng: 153.0251,
            address: 'Queen Street Mall',
          },
          {
            id: 'st-1',
            sequence: 1,
            kind: 'STOP',
            status: 'PLANNED',
            lat: -27.4628,
            lng: 153.0301,
            address: 'Roma Street Parkland',
          },
          {
            id: 'st-2',
            sequence: 2,
            kind: 'DROP',
            status: 'PLANNED',
            lat: -27.4575,
            lng: 153.0355,
            address: 'Fortitude Valley',
          },
        ],
      });
      service.refuse = 'Card declined by issuer.';
      const screen = await mount(service);
      await tap('tcAddStop');
      await atStep('review');
      await tap('tcApprove');
      await atStep('refused');
      expect(sheetText()).toContain('Card declined by issuer.');
      expect(sheetText()).toContain(t.tcRefusedTail);
      await shot('refused', locale);
      await tap('tcClose');
      await expect.poll(step).toBeUndefined();

      // This makes quote itself throw, so the sheet goes to its error step without reaching a
      // review.
      service.quoteFailure = new ApiException(
        'This ride cannot be changed now.',
        'CHANGE_NOT_ALLOWED',
        409,
      );
      await tap('tcAddStop');
      await atStep('error');
      expect(sheetText()).toContain(t.tcNotAvailable);
      expect(sheetText()).toContain('This ride cannot be changed now.');
      await shot('error', locale);
      await tap('tcResultClose');
      await expect.poll(step).toBeUndefined();

      service.quoteFailure = undefined;
      // Found by its accessible name, which is translated, hence a pattern for each language.
      await screen
        .getByRole('button', { name: locale === 'ar' ? /إزالة|حذف/ : /Remove this stop/ })
        .click();
      await atStep('review');
      expect(sheetText()).toContain('Roma Street Parkland');
      // The difference is -3.10, but the text names the saving as a positive amount.
      expect(sheetText()).toContain(t.tcCheaperBy(money(3.1)));
      // A lower price gives NOT_REQUIRED, so there is no card or cash note to show.
      expect(document.querySelector('[data-testid="tcNote"]')).toBeNull();
      await shot('review-removal', locale);
    },
    JOURNEY_MS,
  );
});

describe('the panel on its own', () => {
  it(
    "counts the driver's seconds down to 0 in place of the buttons, and follows only its ride's events",
    async () => {
      // Short enough for the countdown to pass through 2s or 1s and reach 0s during the test.
      const deadline = new Date(Date.now() + 2_500).toISOString();
      const service = new FakeService('CASH', {
        pendingChange: { changeId: 'tc-0', status: 'AWAITING_DRIVER', driverDeadlineAt: deadline },
        stops: [
          {
            id: 'st-0',
            sequence: 0,
            kind: 'PICKUP',
            status: 'DEPARTED',
            lat: -27.46,
            lng: 153.02,
            address: 'Queen Street Mall',
          },
          {
            id: 'st-1',
            sequence: 1,
            kind: 'STOP',
            status: 'PLANNED',
            lat: -27.462,
            lng: 153.03,
            address: 'Roma Street Parkland',
          },
          {
            id: 'st-2',
            sequence: 2,
            kind: 'DROP',
            status: 'PLANNED',
            lat: -27.457,
            lng: 153.035,
            address: 'Fortitude Valley',
          },
        ],
      });
      let reloads = 0;
      // Host is not rendered here, so this is still the empty function. Reloads are counted, but
      // the panel keeps the same ride with its pending change.
      const inner = service.reload;
      AppFormat.applyLocale('en');
      const screen = await render(
        <AppLocalizationsScope locale="en">
          <IonApp>
            <TripChangePanel
              ride={service.ride()}
              askForPlace={async () => undefined}
              listen={service.listen}
              sheetServices={service.services}
              reloadRide={() => {
                reloads += 1;
                inner();
              }}
            />
          </IonApp>
        </AppLocalizationsScope>,
      );
      const line = screen.getByTestId('tcPanelWaiting');
      await expect.element(line).toHaveTextContent(/Waiting for your driver to accept… [12]s/);
      await expect.element(line).toHaveTextContent('Waiting for your driver to accept… 0s');
      // At 0s the change is still pending on the ride, so the buttons for adding and removing
      // stops stay away.
      expect(document.querySelector('[data-testid="tcAddStop"]')).toBeNull();
      expect(screen.getByRole('button', { name: 'Remove this stop' }).query()).toBeNull();
      await expect
        .element(screen.getByText('Roma Street Parkland', { exact: false }))
        .toBeVisible();

      service.emit('ride:change_result', {
        rideId: 'r-other',
        status: 'ACCEPTED',
        revisedTotal: '9',
      });
      service.emit('ride:eta', { rideId: 'r-42', etaSeconds: 300 });
      // After an event for another ride and one for this ride the count must stand at 1. Handlers
      // run inside emit, so it can be read without polling.
      expect(reloads).toBe(1);
      expect(toast()).toBeUndefined();
      // A result for this ride adds a reload and also a message, unlike the one for r-other.
      service.emit('ride:change_result', { rideId: 'r-42', status: 'REFUSED' });
      expect(reloads).toBe(2);
      await expect.poll(toast).toBe('We could not authorise that. Your trip is unchanged.');
    },
    JOURNEY_MS,
  );

  it(
    'opens no sheet when the place search closes without a choice',
    async () => {
      const service = new FakeService('CASH');
      let asked = 0;
      AppFormat.applyLocale('en');
      const screen = await render(
        <AppLocalizationsScope locale="en">
          <IonApp>
            <TripChangePanel
              ride={service.ride()}
              askForPlace={async () => {
                asked += 1;
                return undefined;
              }}
              listen={service.listen}
              sheetServices={service.services}
            />
          </IonApp>
        </AppLocalizationsScope>,
      );
      await screen.getByTestId('tcAddStop').click();
      await expect.poll(() => asked).toBe(1);
      // The answer has been taken in once the next frame is drawn.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(step()).toBeUndefined();
      // No key was recorded, so no price was requested for the abandoned choice.
      expect(service.keys).toEqual([]);
    },
    JOURNEY_MS,
  );
});
