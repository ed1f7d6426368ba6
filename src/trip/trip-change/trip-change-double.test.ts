/*
 * Drives the trip-change machine without any screen, from a booked ride to the outcome the service
 * records. The tests call the machine's steps directly, while control calls play the driver, the
 * bank and the passing of time. Results are then checked in up to three places: the machine's
 * state, the ride read back through the repository, and the events heard in the ride's room.
 * Registry, storage, card sheet and tokens are rebuilt before each test, and the helpers read them
 * when called, so none may run before that setup.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Place } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { MemoryCardSheet, MemorySecureStorage } from '../../platform/testing.ts';
import {
  Registry,
  repositoryProvider,
  StripeCheckout,
  serviceSettingsProvider,
} from '../../service/index.ts';
import { fileDouble } from '../../service/repository/rider-kit.ts';
import { changeReceiptLines } from '../../ui/stops/stops.ts';
import { stopTextsEn } from '../../ui/stops/texts.ts';
import { liveSheetServices } from './services.ts';
import {
  type TripChangeRequest,
  TripChangeSheetMachine,
  type TripChangeStep,
} from './sheet-machine.ts';

// The sheet's steps against the service double, with the card sheet's memory stand-in for
// the bank, and the ride's room listened to as the tracking screen would.
const double = fileDouble();
let registry: Registry;
let accessToken: string;
let sheet: MemoryCardSheet;
const sockets: Socket[] = [];

const control = double.control;

const museum = new Place({ lat: -27.4728, lng: 153.0176, address: 'Queensland Museum' });

async function rideUnderWay(paymentMode: 'cash' | 'card') {
  const ride = await registry.read(repositoryProvider).requestRide(`kv-${Math.random()}`, {
    pickup: { lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' } as never,
    drop: { lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' } as never,
    vehicleTypeId: 'vt-sedan',
    paymentMode,
  });
  await control('POST', `/rides/${ride.id}/status`, { status: 'IN_PROGRESS' });
  return ride.id;
}

/** The ride's room, as the tracking screen has joined it. */
async function room(rideId: string) {
  const heard: Array<[string, Record<string, unknown>]> = [];
  // With reconnection off, a failed connection rejects the promise below and fails the test at
  // once instead of retrying in the background.
  const socket = io(double.base, {
    transports: ['websocket'],
    auth: { token: accessToken },
    reconnection: false,
  });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  // Listening starts before the join is sent, so no room event can slip past. The returned array
  // stays live and keeps filling while a test runs. The ping's answer is an acknowledgement, which
  // onAny does not report, so it never shows up in the exact comparisons.
  socket.onAny((event: string, payload: Record<string, unknown>) => heard.push([event, payload]));
  socket.emit('ride:join', { rideId });
  // The join has no answer; a ping behind it on the same socket is answered after it.
  await new Promise<void>((resolve) => socket.emit('client:ping', { t: 1 }, () => resolve()));
  return heard;
}

/**
 * The machine is handed out without start(), so no one-second ticker runs and no price is asked
 * for until the test calls price(). The close count sits in an object because a bare number, once
 * returned, would not show later closes.
 */
function open(request: TripChangeRequest) {
  const closed = { count: 0 };
  const machine = new TripChangeSheetMachine(request, {
    ...liveSheetServices(request.rideId, registry),
    close: () => {
      closed.count += 1;
    },
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    bankTexts: { noKey: 'no key', failed: 'bank failed' },
    // The driver's decision is asked for again at once rather than every two seconds.
    recheckMs: 20,
  });
  return { machine, closed };
}

const stepOf = (machine: TripChangeSheetMachine) => machine.state.step;
/**
 * Polling is needed for the driver's answer: it reaches the machine through its re-check timer,
 * not through a call the test could await.
 */
async function until(machine: TripChangeSheetMachine, step: TripChangeStep) {
  await expect.poll(() => stepOf(machine), { timeout: 5_000, interval: 20 }).toBe(step);
}

beforeEach(async () => {
  AppFormat.applyLocale('en');
  setSecureStorage(new MemorySecureStorage());
  sheet = new MemoryCardSheet();
  StripeCheckout.resetForTest(sheet);
  registry = new Registry();
  registry.write(serviceSettingsProvider, { baseUrl: `${double.base}/api/v1` });
  ({ accessToken } = await double.storeTokens(registry));
});
// splice(0) empties the shared list while handing over its sockets, so the next test starts with
// none.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
  StripeCheckout.resetForTest();
});

describe('changes against the double', () => {
  it("a cash ride's new destination, accepted by the driver, changes its route and receipt lines", async () => {
    const rideId = await rideUnderWay('cash');
    const heard = await room(rideId);
    const { machine } = open({ rideId, type: 'CHANGE_DESTINATION', place: museum });
    await machine.price();
    expect(stepOf(machine)).toBe('review');
    const priced = machine.state.quote;
    // The new destination may make the trip dearer or not, so the expected state follows the sign
    // of the delta: cash is collected only for a positive one.
    expect(priced?.authorisationState).toBe(
      priced && priced.priceDelta > 0 ? 'COLLECT_CASH' : 'NOT_REQUIRED',
    );
    await machine.approve();
    expect(stepOf(machine)).toBe('waitingDriver');
    // Read between the approval and the driver's answer, this ride gives the route version that
    // the later check expects to rise by exactly one.
    const waiting = await registry.read(repositoryProvider).ride(rideId);
    expect(waiting.pendingChange?.status).toBe('AWAITING_DRIVER');

    // From here the machine moves by itself: a re-check gets ACCEPTED from confirm, stops the
    // timer, reports the ride as changed and then shows the applied step.
    await control('POST', `/trip-changes/${priced?.changeId}/driver`, { accept: true });
    await until(machine, 'applied');
    machine.dispose();

    const ride = await registry.read(repositoryProvider).ride(rideId);
    expect(ride.drop.address).toBe('Queensland Museum');
    expect(ride.pendingChange).toBeUndefined();
    expect(ride.totalFare).toBe(priced?.revisedTotal);
    expect(ride.stops.at(-1)).toMatchObject({ kind: 'DROP', address: 'Queensland Museum' });
    expect(ride.routeVersion).toBe(waiting.routeVersion + 1);
    const delta = priced?.priceDelta ?? 0;
    // The ride's total already includes the change, so the original fare is found by subtraction:
    // a total of 34.20 with a delta of 4.20 gives 30.00. The plus is added for a positive delta
    // only.
    expect(changeReceiptLines(stopTextsEn, ride)).toEqual([
      { label: 'Original fare', amount: AppFormat.money(ride.totalFare - delta) },
      {
        label: 'New destination',
        amount: `${delta > 0 ? '+' : ''}${AppFormat.money(delta)}`,
      },
    ]);
    // Socket events arrive independently of the machine's own calls, hence the poll. The
    // comparison is exact: two events in this order, the second without a status.
    await expect
      .poll(() => heard.map(([event, p]) => [event, p.rideId, p.status]))
      .toEqual([
        ['ride:change_result', rideId, 'ACCEPTED'],
        ['ride:route-updated', rideId, undefined],
      ]);
  });

  it('a card change goes through the bank step with the card setup key, then waits for the driver', async () => {
    const rideId = await rideUnderWay('card');
    await control('POST', `/rides/${rideId}/change-terms`, { bank: true });
    const { machine } = open({ rideId, type: 'ADD_STOP', place: museum });
    await machine.price();
    expect(machine.state.quote?.authorisationState).toBe('REQUIRED');
    await machine.approve();
    expect(stepOf(machine)).toBe('bank');
    // A check the rider closes leaves the change where it was.
    sheet.outcomes.push('cancel');
    // A cancelled check counts as no failure, so bankFailure stays unset. The re-check that
    // follows finds the change still unapproved and lands on the bank step again.
    await machine.bankChallenge();
    expect(stepOf(machine)).toBe('bank');
    // The bank's page, once passed, reports to the card platform and so to the service.
    const changeId = machine.state.quote?.changeId;
    // Bound before it is replaced, so the wrapper below can still run the memory sheet's own step
    // and report to the service afterwards.
    const handle = sheet.handleNextAction.bind(sheet);
    sheet.handleNextAction = async (secret) => {
      await handle(secret);
      await control('POST', `/trip-changes/${changeId}/bank`);
    };
    // Drops what the cancelled check recorded, so the comparison below covers the second check
    // alone.
    sheet.calls.length = 0;
    // This re-check comes from the bank step, so an AWAITING_DRIVER answer is handled rather than
    // ignored, and the machine starts waiting for the driver.
    await machine.bankChallenge();
    // No key had been applied, so the card setup call's key was taken, applied once and kept.
    expect(sheet.calls).toEqual([`next action pi_${changeId}_secret_double`]);
    expect(sheet.keys[0]).toMatch(/^pk_/);
    expect(stepOf(machine)).toBe('waitingDriver');
    await control('POST', `/trip-changes/${machine.state.quote?.changeId}/driver`, {
      accept: false,
    });
    await until(machine, 'declined');
    machine.dispose();
    const ride = await registry.read(repositoryProvider).ride(rideId);
    expect(ride.stops.filter((s) => s.kind === 'STOP')).toEqual([]);
  });

  it("a driver's refusal in time and an answer too late both leave the trip as it was", async () => {
    const rideId = await rideUnderWay('cash');
    const heard = await room(rideId);
    // Both rounds use the same ride, so the second also shows that a declined change does not
    // block the next one.
    for (const timeout of [false, true]) {
      const { machine } = open({ rideId, type: 'ADD_STOP', place: museum });
      await machine.price();
      await machine.approve();
      await control('POST', `/trip-changes/${machine.state.quote?.changeId}/driver`, {
        accept: false,
        timeout,
      });
      await until(machine, 'declined');
      // Refusal and timeout share the DECLINED status and the same step; the reason code is what
      // tells them apart.
      expect(machine.state.quote?.reasonCode).toBe(timeout ? 'DRIVER_TIMEOUT' : 'DRIVER_DECLINED');
      machine.dispose();
    }
    await expect
      .poll(() => heard.map(([event, p]) => [event, p.status, p.reasonCode]))
      .toEqual([
        ['ride:change_result', 'DECLINED', 'DRIVER_DECLINED'],
        ['ride:change_result', 'DECLINED', 'DRIVER_TIMEOUT'],
      ]);
    const ride = await registry.read(repositoryProvider).ride(rideId);
    expect(ride.stops.filter((s) => s.kind === 'STOP')).toEqual([]);
  });

  it('an expired price leads to its step, and a new price comes with a new key', async () => {
    const rideId = await rideUnderWay('cash');
    const { machine } = open({ rideId, type: 'ADD_STOP', place: museum });
    await machine.price();
    const first = machine.state.quote?.changeId;
    await control('POST', `/trip-changes/${first}/expire`);
    // The machine still shows the review and learns of the expiry only from the service's reply to
    // this confirm.
    await machine.approve();
    expect(stepOf(machine)).toBe('expired');
    // The attempt number keeps the keys apart even within one millisecond: at clock value 1000
    // they would be "1000000-0" and "1000000-1".
    await machine.price();
    expect(stepOf(machine)).toBe('review');
    expect(machine.state.quote?.changeId).not.toBe(first);
    machine.dispose();
  });

  it('a refused card ends on Not authorised with the reason', async () => {
    const rideId = await rideUnderWay('card');
    await control('POST', `/rides/${rideId}/change-terms`, { refuse: 'Card declined by issuer.' });
    const { machine } = open({ rideId, type: 'ADD_STOP', place: museum });
    await machine.price();
    await machine.approve();
    // The refusal comes as an answer, not as a thrown error, which would have ended on the error
    // step. Its failure reason becomes the error text.
    expect(machine.state).toMatchObject({ step: 'refused', errorText: 'Card declined by issuer.' });
    machine.dispose();
  });

  it('Keep my trip as it is withdraws the price on the service', async () => {
    const rideId = await rideUnderWay('cash');
    const { machine, closed } = open({ rideId, type: 'ADD_STOP', place: museum });
    await machine.price();
    const changeId = machine.state.quote?.changeId ?? '';
    await machine.keep();
    expect(closed.count).toBe(1);
    // keep() closes the sheet even when the withdrawal fails, so the close count alone proves
    // little. Confirming the same change directly shows that the service has cancelled it.
    await expect(
      registry.read(repositoryProvider).confirmTripChange(rideId, changeId),
    ).rejects.toMatchObject({ code: 'CHANGE_CANCELLED' });
    machine.dispose();
  });
});
