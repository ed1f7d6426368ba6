/*
 * Runs confirmOnce through a signed-in registry and checks what an attempt leaves behind: the
 * rides the double lists, the controller's state and the pending booking in the preferences.
 * summaryOf brings the booking to a point where it can be confirmed and logs what the rider would
 * see, in order. Each test then plants its faults through control, after the quotes have loaded
 * and before the confirmation they are meant to hit; the same helper reads back the rides that
 * were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Place } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { setPreferences, setSecureStorage } from '../../platform/index.ts';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/testing.ts';
import { type Registry, repositoryProvider, StripeCheckoutResult } from '../../service/index.ts';
import { fileDouble } from '../../service/repository/rider-kit.ts';
import { bookingProvider } from '../holders.ts';
import { PENDING_BOOKING_KEY } from '../pending-booking.ts';
import { type ConfirmDeps, confirmOnce } from './confirm.ts';
import { confirmService } from './confirm-service.ts';

// The confirm sequence with the real controller and repository against the double: what
// stands at the service after a hold the app cannot settle and after a gateway's error.
AppFormat.applyLocale('en');
const t = AppLocalizationsEn();
const double = fileDouble();
let prefs: MemoryPreferences;
const registries: Registry[] = [];

const QUEEN_ST = new Place({ lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' });
const SURFERS = new Place({ lat: -28.0167, lng: 153.4, address: 'Surfers Paradise Beach' });

/**
 * A body turns the call into a POST that sets the double up; without one it is a GET, as when the
 * list of ride requests is read.
 */
const control = (path: string, body?: unknown) =>
  double.control(body === undefined ? 'GET' : 'POST', path, body);
/**
 * Polls every 10 ms and throws once the limit has passed, so a state that is never reached fails
 * with a clear message. A condition that already holds returns without waiting.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * The registry is noted before it is handed out, so afterEach disposes it even when the test
 * fails.
 */
async function signedInApp(): Promise<Registry> {
  const registry = await double.signedInApp();
  registries.push(registry);
  return registry;
}

/** The summary as the screen wires it, with the card sheet never having applied a key. */
async function summaryOf(registry: Registry, paymentMode: 'cash' | 'card') {
  const controller = registry.read(bookingProvider);
  controller.setPickup(QUEEN_ST);
  controller.setDrop(SURFERS);
  // Quotes arrive some time after both ends are set, so the sedan is picked only once they are
  // loaded and a type is selected.
  await until(
    () => controller.state.quotes.kind === 'data' && controller.state.selected !== undefined,
  );
  controller.select('vt-sedan');
  controller.setPaymentMode(paymentMode);
  const repository = registry.read(repositoryProvider);
  // Toasts, errors, dialogs and navigation share one list so a test can check their order; the
  // refreshes below are left out of it.
  const seen: string[] = [];
  const deps: ConfirmDeps = {
    controller,
    service: confirmService(repository, prefs),
    screen: {
      t,
      shown: () => true,
      toast: (text) => seen.push(`toast ${text}`),
      showError: (error) => seen.push(`error ${String(error)}`),
      visitPaymentMethods: async () => {},
      dialog: async (key) => {
        seen.push(key);
      },
      replaceWith: (path) => seen.push(`go ${path}`),
      // With no applied key, bankStep has to ask createCardSetup for one, which is the request the
      // first test makes fail.
      appliedKey: () => undefined,
      authenticate: vi.fn(async () => StripeCheckoutResult.success),
      invalidateActiveRide: () => {},
      invalidateScheduledRides: () => {},
      invalidateSavedCards: () => {},
      invalidateDroppedRide: () => {},
    },
  };
  return { controller, repository, deps, seen };
}

type Made = Array<{ key: string; rideId: string }>;

beforeEach(async () => {
  setSecureStorage(new MemorySecureStorage());
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list as it hands the registries over, so none is disposed again after a
  // later test.
  for (const r of registries.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

describe('confirming against the double', () => {
  it('a hold waiting for the bank with no key to run the bank step is cancelled at the service', async () => {
    const registry = await signedInApp();
    const { repository, deps, seen } = await summaryOf(registry, 'card');
    await control('/payments/hold-outcome', { outcome: 'action' });
    // createCardSetup now fails, so bankStep is left with an empty key, skips authenticate and
    // drops the ride.
    await control('/faults', { path: '/payments/setup-intent', method: 'POST', status: 500 });

    expect(await confirmOnce(deps)).toBe(false);

    const [made] = (await control('/ride-requests')) as Made;
    expect(made).toBeDefined();
    // Read back through the repository, since the toast alone would not show that the cancellation
    // reached the service.
    expect((await repository.ride(made?.rideId ?? '')).status).toBe('cancelledByRider');
    expect(await repository.activeRide()).toBeUndefined();
    expect(deps.screen.authenticate).not.toHaveBeenCalled();
    expect(seen).toEqual([`toast ${t.summaryCardRefused}`]);
    expect(t.summaryCardRefused).toBe(
      'Your card could not be authorised, so the booking was not made. Try another card or choose cash.',
    );
  });

  it.each([502, 503, 504])(
    'a gateway %i after the service made the ride keeps the attempt, and the next tap gets the same ride',
    async (status) => {
      const registry = await signedInApp();
      const { controller, deps, seen } = await summaryOf(registry, 'cash');
      await control('/faults', { path: '/rides', method: 'POST', lose: true, status });

      expect(await confirmOnce(deps)).toBe(false);
      // A gateway failure matches neither branch that shows something in confirmOnce's catch, so
      // the log stays empty and the offline flag carries the news.
      expect(seen).toEqual([]);
      expect(controller.state.offline).toBe(true);
      const key = controller.state.attemptKey;
      expect(key).toMatch(/^kv-/);
      expect(prefs.snapshot()[PENDING_BOOKING_KEY]).toContain(key);

      expect(await confirmOnce(deps)).toBe(true);
      const made = (await control('/ride-requests')) as Made;
      // One entry under the first key shows that the second tap repeated the request and did not
      // make a second ride.
      expect(made).toEqual([{ key, rideId: expect.any(String) }]);
      expect(seen).toEqual([`go /searching/${made[0]?.rideId}`]);
      expect(prefs.snapshot()[PENDING_BOOKING_KEY]).toBeUndefined();
    },
  );

  it('a refusal of the service itself still forgets the attempt', async () => {
    const registry = await signedInApp();
    const { controller, deps, seen } = await summaryOf(registry, 'cash');
    // Without the lose flag and with a 500, this counts as the service's own answer: the error is
    // shown and the attempt key is dropped.
    await control('/faults', { path: '/rides', method: 'POST', status: 500 });
    expect(await confirmOnce(deps)).toBe(false);
    expect(seen).toEqual(['error ApiException(500, INTERNAL_ERROR): Internal error']);
    expect(controller.state.attemptKey).toBeUndefined();
    expect(controller.state.offline).toBe(false);
  });
});
