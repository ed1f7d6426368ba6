/*
 * Drives ShuttleWaitingActions through cancelling, ending, handing off and moving a booking, with
 * a signed-in registry and a double that plays the server. Each test first puts party sp_4410 into
 * a state through control, then builds a port with standIn, whose scripted answers act as the
 * rider and whose arrays record what the screen was told. The results are read from those arrays,
 * from the requests the double received and from the registry's holders. The double's state has to
 * be set before the party or a quote is read, since the actions work on what the server answers at
 * that moment.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Airport, ShuttleFallback, ShuttleParty } from '../domain/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { setSecureStorage } from '../platform/index.ts';
import { MemoryAppLifecycle, MemorySecureStorage } from '../platform/testing.ts';
import { authProvider, Registry, serviceSettingsProvider } from '../service/index.ts';
import { fileDouble } from '../service/repository/rider-kit.ts';
import { homeTabRequestProvider } from '../shell/home/index.ts';
import {
  shuttleActiveBookingsProvider,
  shuttleBookingTargetProvider,
  shuttleEndedBookingsProvider,
  shuttleFallbackIntentProvider,
  shuttlePartyProvider,
} from './holders.ts';
import {
  type ConfirmDialog,
  ShuttleWaitingActions,
  type WaitingScreenPort,
} from './waiting-actions.ts';

// The waiting screen's actions against the double, on a stand-in for the screen.
const double = fileDouble();
let registry: Registry;

const control = (path: string, body: unknown) => double.control('POST', path, body);
const requests = (): Promise<{ method: string; path: string }[]> => double.sent();

// The order matters: storage and service settings are in place before the auth holder is read, and
// sign-in waits until that holder has settled on signedOut.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setSecureStorage(new MemorySecureStorage());
  registry = new Registry();
  registry.write(serviceSettingsProvider, {
    baseUrl: `${double.base}/api/v1`,
    socketOptions: { heartbeatMs: 200, ackTimeoutMs: 100, log: () => {} },
    lifecycle: new MemoryAppLifecycle(),
  });
  await vi.waitUntil(() => registry.read(authProvider).kind === 'signedOut');
  await double.signIn(registry);
});
afterEach(() => {
  registry.dispose();
  vi.restoreAllMocks();
});

/**
 * What a test can look at after an action. `went` keeps go and replace apart by a prefix, and
 * `shown` is an object so that a test can close the screen after the port was built.
 */
interface Stand {
  port: WaitingScreenPort;
  dialogs: ConfirmDialog[];
  toasts: string[];
  went: string[];
  messages: string[];
  shown: { value: boolean };
}

/**
 * Each confirm call takes the next answer in order. An answer is a function, so it can change the
 * double's state while the dialog still counts as open.
 */
function standIn(
  answers: ((dialog: ConfirmDialog) => boolean | Promise<boolean>)[],
  party?: ShuttleParty,
): Stand {
  const dialogs: ConfirmDialog[] = [];
  const toasts: string[] = [];
  const went: string[] = [];
  const messages: string[] = [];
  const shown = { value: true };
  // The flag is really kept, because moveToNextWindow and handOff return at once when busy() is
  // true.
  let busy = false;
  const port: WaitingScreenPort = {
    id: 'sp_4410',
    registry,
    shown: () => shown.value,
    table: () => lookupAppLocalizations('en'),
    party: () => party,
    busy: () => busy,
    setBusy: (b) => {
      busy = b;
    },
    teardown: () => {},
    go: (path) => went.push(`go ${path}`),
    replace: (path) => went.push(`replace ${path}`),
    confirm: async (dialog) => {
      dialogs.push(dialog);
      // With no answers left the dialog counts as declined, so an unexpected extra dialog ends the
      // loop in leavePool instead of hanging the test.
      const answer = answers.shift();
      return answer ? answer(dialog) : false;
    },
    // Errors land in the same list as toasts, so an exact match on `toasts` also proves that no
    // error was shown.
    showError: (e) => toasts.push(`error ${String(e)}`),
    showToast: (text) => toasts.push(text),
    showMessage: (text) => messages.push(text),
    now: () => new Date(),
  };
  return { port, dialogs, toasts, went, messages, shown };
}

const leaves = async () =>
  (await requests()).filter((r) => r.path.endsWith('/sp_4410/leave')).length;

it('a fee that came due while the dialog was open is shown again, and only then cancelled', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'forming' });
  await control('/shuttle/parties/sp_4410/cancellation-quote', {
    feeApplies: false,
    held: 29,
    released: 29,
  });
  const stand = standIn([
    async () => {
      // The 29 held now splits into a fee of 10 and 19 released, while the rider's yes still
      // belongs to the free quote.
      await control('/shuttle/parties/sp_4410/cancellation-quote', {
        feeApplies: true,
        fee: 10,
        held: 29,
        released: 19,
      });
      return true;
    },
    () => true,
  ]);
  // Three quotes are asked for: free, fee 10, and fee 10 again after the second yes. The last two
  // agree, so a single leave request follows.
  await new ShuttleWaitingActions(stand.port).leavePool();
  expect(stand.dialogs.map((d) => d.confirm)).toEqual(['Cancel booking', 'Cancel and pay A$10.00']);
  expect(stand.dialogs[1]?.text).toContain('The cost of cancelling has changed');
  expect(await leaves()).toBe(1);
  expect(stand.toasts).toEqual(['Booking cancelled']);
});

it('keeping the booking in the second dialog cancels nothing', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'forming' });
  await control('/shuttle/parties/sp_4410/cancellation-quote', {
    feeApplies: false,
    held: 29,
    released: 29,
  });
  const stand = standIn([
    async () => {
      await control('/shuttle/parties/sp_4410/cancellation-quote', { feeApplies: true, fee: 10 });
      return true;
    },
    () => false,
  ]);
  // The second answer is no, so leavePool returns before it reaches endBooking.
  await new ShuttleWaitingActions(stand.port).leavePool();
  expect(stand.dialogs).toHaveLength(2);
  expect(await leaves()).toBe(0);
});

it('a cancellation that succeeds after the screen closed still refreshes the lists and the booking', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'forming' });
  const stand = standIn([]);
  // Loaded beforehand, so that the later reads show the change only if endBooking invalidated
  // these holders. allSettled keeps a failed first read from ending the test here.
  const before = [
    registry.read(shuttleActiveBookingsProvider),
    registry.read(shuttleEndedBookingsProvider),
    registry.read(shuttlePartyProvider.member('sp_4410')),
  ];
  await Promise.allSettled(before);
  // Not awaited yet: endBooking runs up to its leave request, and the screen closes while that
  // request is under way.
  const ending = new ShuttleWaitingActions(stand.port).endBooking('stay');
  stand.shown.value = false;
  await ending;
  const active = await registry.read(shuttleActiveBookingsProvider);
  expect(active.map((p) => p.partyId)).not.toContain('sp_4410');
  expect((await registry.read(shuttlePartyProvider.member('sp_4410'))).status).toBe('CANCELLED');
  expect(stand.toasts).toEqual([]);
  expect(stand.went).toEqual([]);
});

it('a private ride fills in the booking with the offer class first, then goes home on the Ride tab', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'notRunning' });
  const party = await registry.read(shuttlePartyProvider.member('sp_4410'));
  const calls: string[] = [];
  // The setter logs into the same list as the fill-in, which makes the order of an assignment and
  // a method call checkable.
  const target = {
    _preferred: undefined as string | undefined,
    get preferredTypeId() {
      return this._preferred;
    },
    set preferredTypeId(v: string | undefined) {
      calls.push(`preferred ${v}`);
      this._preferred = v;
    },
    fromShuttleBookingId: undefined as string | undefined,
    prefillFromShuttleFallback(_f: ShuttleFallback, airport: Airport, at: Date | undefined) {
      calls.push(`prefill ${airport.id} ${at?.toISOString()}`);
      // True reports the form as filled. With false, handOff would clear the intent instead of
      // writing one.
      return true;
    },
  };
  // The holder's value is itself a function, which handOff calls to get the target.
  registry.write(shuttleBookingTargetProvider, async () => target);
  const stand = standIn([], party);
  await new ShuttleWaitingActions(stand.port).handOff('privateRide', party);
  expect(calls).toEqual([
    'preferred vt-suv',
    `prefill ap-bne ${party.fallback?.privateRideOffer?.pickupAt?.toISOString()}`,
  ]);
  expect(target.fromShuttleBookingId).toBe(party.bookingId);
  expect(registry.read(shuttleFallbackIntentProvider)).toMatchObject({
    mode: 'privateRide',
    bookingId: party.bookingId,
    consumed: false,
  });
  expect(registry.read(homeTabRequestProvider)).toBe(0);
  expect(stand.went).toEqual(['go /home']);
});

it('a rejoin without a fallback fills in nothing, clears the intent and says where to choose', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'forming' });
  const party = await registry.read(shuttlePartyProvider.member('sp_4410'));
  // An intent is there beforehand, so the null found afterwards can only come from handOff.
  registry.write(shuttleFallbackIntentProvider, { mode: 'rejoin' } as never);
  const stand = standIn([], party);
  await new ShuttleWaitingActions(stand.port).handOff('rejoin', party);
  expect(registry.read(shuttleFallbackIntentProvider)).toBeNull();
  expect(stand.went).toEqual(['go /home']);
  expect(stand.messages).toEqual(['Choose a new pickup window from the booking screen.']);
});

it('a move to another party opens that party’s screen; no later window keeps the rider here', async () => {
  await control('/shuttle/parties/sp_4410', { state: 'forming' });
  const stand = standIn([]);
  // No later window is set up yet, so the action must leave the rider on this screen.
  await new ShuttleWaitingActions(stand.port).moveToNextWindow();
  expect(stand.went).toEqual([]);
  await control('/shuttle/parties/sp_4410', {
    lateFlightChoice: {
      nextWindow: {
        windowId: 'w2',
        serviceDate: '2026-12-28',
        name: 'Afternoon',
        startsAt: '2026-12-28T05:00:00.000Z',
        endsAt: '2026-12-28T06:00:00.000Z',
      },
    },
  });
  const again = standIn([]);
  await new ShuttleWaitingActions(again.port).moveToNextWindow();
  expect(again.went).toHaveLength(1);
  // The double hands out the new party's id, so the test checks its shape and that the screen was
  // replaced, not pushed.
  expect(again.went[0]).toMatch(/^replace \/shuttle\/sp-\d+$/);
});
