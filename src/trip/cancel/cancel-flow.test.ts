/*
 * Drives the rider's cancellation from quote to outcome with a real registry and repository
 * talking to a service double, while the dialogs and the screen are replaced by recorders. A test
 * books a ride, may set the cancel terms for it, runs the flow with prepared answers, and then
 * compares the requests the double received with what was asked and shown. The last two groups
 * need no double: they check how a changed amount is read from an error and which fee note a quote
 * gives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CancellationQuote, Ride } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { setSecureStorage } from '../../platform/index.ts';
import { MemorySecureStorage } from '../../platform/testing.ts';
import {
  ApiException,
  Registry,
  repositoryProvider,
  serviceSettingsProvider,
  stateHolder,
} from '../../service/index.ts';
import { fileDouble } from '../../service/repository/rider-kit.ts';
import type { FloatingMessages } from '../../ui/feedback/messages.ts';
import { tripTextsEn as t } from '../texts.ts';
import { amountChangedOf, type CancelFlowUi, runRiderCancel } from './cancel-flow.ts';
import type { CancelChoice } from './cancel-reasons.ts';
import { cancelFeeNote } from './fee-note.ts';

// The rider's cancellation against the service double: each case sets how the double
// prices the cancel, answers the flow's questions and looks at what was sent and shown.
const double = fileDouble();
/**
 * Replaced before each test, so no provider state carries over and a spy on it counts from zero.
 */
let registry: Registry;

const control = double.control;
/**
 * The bodies of the cancel requests in the double's log, which show what really went out and not
 * what the flow reports.
 */
const cancelRequests = async () =>
  (await double.sent())
    .filter((r) => r.method === 'POST' && r.path.endsWith('/cancel'))
    .map((r) => r.body as Record<string, unknown>);

/**
 * Books through the repository so that the ride exists in the double, where its cancel terms can
 * then be set by id.
 */
async function bookRide(): Promise<Ride> {
  return registry.read(repositoryProvider).requestRide(`kv-${Math.random()}`, {
    pickup: { lat: -27.4698, lng: 153.0251, address: 'Queen Street Mall' } as never,
    drop: { lat: -27.4575, lng: 153.0355, address: 'Fortitude Valley' } as never,
    vehicleTypeId: 'vt-sedan',
    paymentMode: 'cash',
  });
}

beforeEach(async () => {
  // The format locale is set on the class itself and so is shared; the expected texts such as
  // "A$5.00" depend on it.
  AppFormat.applyLocale('en');
  setSecureStorage(new MemorySecureStorage());
  registry = new Registry();
  registry.write(serviceSettingsProvider, { baseUrl: `${double.base}/api/v1` });
  await double.storeTokens(registry);
  // Cleared last, so that requests made by earlier tests or this setup are not counted.
  await control('DELETE', '/requests');
});

/**
 * What the rider will answer. A field left out stands for going ahead: yes to the question, a
 * plain reason, yes to a new amount.
 */
interface Answers {
  readonly confirm?: boolean;
  readonly choice?: CancelChoice | undefined;
  readonly changed?: boolean;
}

/**
 * Builds the flow's context around the given answers and records each question, message and busy
 * change in the order they come.
 */
function flow(answers: Answers = {}) {
  const shown: string[] = [];
  const asked: { notes: string[]; changed: number[]; driverAssigned: boolean[] } = {
    notes: [],
    changed: [],
    driverAssigned: [],
  };
  const busy: boolean[] = [];
  // Only `replace` exists on these messages, and the cast hides that from the compiler: a flow
  // that called another method would fail at run time.
  const screen = {
    mounted: true,
    table: AppLocalizationsEn(),
    messages: { replace: (text: string) => shown.push(text) } as unknown as FloatingMessages,
  };
  const ui: CancelFlowUi = {
    confirmCancel: async (note) => {
      asked.notes.push(note);
      return answers.confirm ?? true;
    },
    pickReason: async (driverAssigned) => {
      asked.driverAssigned.push(driverAssigned);
      // Tests for the key and not the value, because `{ choice: undefined }` means the sheet was
      // closed, while a missing key means the default reason.
      return 'choice' in answers
        ? answers.choice
        : { reason: 'Plans changed', reasonCode: 'PLANS_CHANGED' };
    },
    // Gives the same answer to each new amount, so a case cannot accept the first and decline the
    // second.
    confirmChangedAmount: async (amount) => {
      asked.changed.push(amount);
      return answers.changed ?? true;
    },
  };
  const scheduledRides = stateHolder('scheduledRidesProvider', () => 0);
  // The spy still calls through, so reloads happen as usual and are merely counted.
  const invalidate = vi.spyOn(registry, 'invalidate');
  return {
    ctx: { screen, registry, ui, scheduledRides },
    shown,
    asked,
    busy,
    onBusy: (b: boolean) => busy.push(b),
    scheduledReloads: () => invalidate.mock.calls.filter(([h]) => h === scheduledRides).length,
  };
}

describe('cancelling a booking', () => {
  it('a free booking: the scheduled-ride note, the quote token sent, nothing charged', async () => {
    const ride = await bookRide();
    const run = flow();
    const outcome = await runRiderCancel(run.ctx, ride, run.onBusy);
    expect(outcome).toMatchObject({ cancellationFee: 0, alreadyEnded: false });
    expect(run.asked.notes).toEqual([t.noteScheduledFree]);
    expect(run.asked.driverAssigned).toEqual([false]);
    expect(await cancelRequests()).toEqual([
      { reason: 'Plans changed', reasonCode: 'PLANS_CHANGED', quoteToken: `cq-${ride.id}-free` },
    ]);
    expect(run.shown).toEqual([t.scheduledCancelled]);
    // After a success no `false` follows: the flow leaves the caller busy.
    expect(run.busy).toEqual([true]);
    // Exactly one reload of the scheduled rides, also after the refusal tested further down.
    expect(run.scheduledReloads()).toBe(1);
  });

  it('a booking with a fee: the fee note, its token sent, the cancelled ride carries the fee', async () => {
    const ride = await bookRide();
    // Must come before the flow runs, since the quote is fetched inside it.
    await control('POST', `/rides/${ride.id}/cancel-terms`, { fee: 5 });
    const run = flow();
    const outcome = await runRiderCancel(run.ctx, ride, run.onBusy);
    expect(outcome?.cancellationFee).toBe(5);
    expect(run.asked.notes).toEqual([t.noteCharged('A$5.00')]);
    expect((await cancelRequests()).map((b) => b.quoteToken)).toEqual([`cq-${ride.id}-t1`]);
    // Read again from the service, to show that the fee is on the stored ride and not just in the
    // outcome.
    const after = await registry.read(repositoryProvider).ride(ride.id);
    expect(after).toMatchObject({ status: 'cancelledByRider', cancellationFee: 5 });
  });

  // The columns are the title, the fees the double rises to, the rider's answer, the final fee,
  // the number of cancel requests and the busy calls. In the first row the quote is 5, the first
  // request is refused with 7, the rider agrees and the second request is charged 7. In the last
  // row the requests meet 6, 7 and 8 in turn, and the flow gives up after the third.
  it.each<[string, number[], boolean, number | undefined, number, boolean[]]>([
    ['re-confirmed, is charged the new fee', [7], true, 7, 2, [true]],
    ['declined, keeps the booking', [7], false, undefined, 1, [true, false]],
    [
      'refused three times, stops after the third request',
      [6, 7, 8],
      true,
      undefined,
      3,
      [true, false],
    ],
  ])('a fee that changed after the quote, %s', async (_, rises, yes, fee, requests, busy) => {
    const ride = await bookRide();
    await control('POST', `/rides/${ride.id}/cancel-terms`, { fee: 5, rises });
    const run = flow({ changed: yes });
    const outcome = await runRiderCancel(run.ctx, ride, run.onBusy);
    expect(outcome?.cancellationFee).toBe(fee);
    const sent = await cancelRequests();
    expect(sent).toHaveLength(requests);
    // Each request after the first carries the token of the amount the rider confirmed.
    expect(sent.map((b) => b.quoteToken)).toEqual(
      Array.from({ length: requests }, (_, i) => `cq-${ride.id}-t${i + 1}`),
    );
    // The rider is asked about two new amounts at most: with rises of 6, 7 and 8 the questions are
    // 6 and 7, and the third refusal ends the flow without another.
    expect(run.asked.changed).toEqual(rises.slice(0, Math.min(requests, 2)));
    expect(run.busy).toEqual(busy);
    // No fee in the outcome has to mean that the booking still stands at the service, not only
    // that the flow returned nothing.
    const status = (await registry.read(repositoryProvider).ride(ride.id)).status;
    expect(status).toBe(fee === undefined ? 'requested' : 'cancelledByRider');
  });

  it('a refusal of the service is shown as it stands and the busy state ends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ride = await bookRide();
    // A code other than the changed-amount ones, so the flow asks nothing more and passes the
    // message on.
    const refusal = { status: 409, code: 'RIDE_IN_PROGRESS', message: 'This ride is under way.' };
    await control('POST', `/rides/${ride.id}/cancel-terms`, { fee: 0, refusal });
    const run = flow();
    expect(await runRiderCancel(run.ctx, ride, run.onBusy)).toBeUndefined();
    expect(run.shown).toEqual(['This ride is under way.']);
    expect(run.busy).toEqual([true, false]);
    expect(run.scheduledReloads()).toBe(1);
  });

  // The two ways to back out before anything is sent: at the first question and at the reason
  // sheet.
  it.each<[string, Answers]>([
    ['"Keep booking"', { confirm: false }],
    ['closing the reason sheet', { choice: undefined }],
  ])('%s sends nothing and never calls the busy callback', async (_, answers) => {
    const ride = await bookRide();
    const run = flow(answers);
    expect(await runRiderCancel(run.ctx, ride, run.onBusy)).toBeUndefined();
    expect(await cancelRequests()).toEqual([]);
    expect(run.busy).toEqual([]);
    expect(run.shown).toEqual([]);
  });

  it('an accepted ride without a driver record counts as assigned; no quote means no token', async () => {
    const ride = await bookRide();
    // Has no driver fields at all, so the status alone must make it count as assigned.
    const accepted = Ride.fromJson({ ...rideJson(ride.id), status: 'ACCEPTED' });
    // Works because the flow reads the same repository instance from the registry.
    vi.spyOn(registry.read(repositoryProvider), 'cancellationQuote').mockResolvedValue(undefined);
    const run = flow();
    await runRiderCancel(run.ctx, accepted, run.onBusy);
    expect(run.asked.notes).toEqual([t.noteDriverNoQuote]);
    expect(run.asked.driverAssigned).toEqual([true]);
    // The key itself must be absent, not present with an empty value.
    expect((await cancelRequests())[0]).not.toHaveProperty('quoteToken');
  });
});

/**
 * The ride's fields without a status, which the caller adds.
 */
function rideJson(id: string) {
  return {
    id,
    pickupLat: -27.4698,
    pickupLng: 153.0251,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.4575,
    dropLng: 153.0355,
    dropAddress: 'Fortitude Valley',
    requestedAt: '2026-12-01T06:10:00.000Z',
  };
}

describe('a changed amount in a refusal', () => {
  // Code and details are what the rows vary; the message and the 409 stay the same.
  const refused = (code: string, details: unknown) => new ApiException('x', code, 409, details);
  // A result needs one of the two codes, a token and an amount that reads as a number. Text such
  // as '12.50' becomes 12.5, an amount of 0 is kept and not taken for missing, and an error
  // wrapped as a `cause` is still found. Anything else gives undefined.
  it.each<[string, unknown, { amount: number; quoteToken: string } | undefined]>([
    [
      'a changed amount',
      refused('CANCELLATION_AMOUNT_CHANGED', { amount: 7, quoteToken: 'q2' }),
      { amount: 7, quoteToken: 'q2' },
    ],
    [
      'an invalid quote with the amount as text',
      refused('CANCELLATION_QUOTE_INVALID', { amount: '12.50', quoteToken: 'q3' }),
      { amount: 12.5, quoteToken: 'q3' },
    ],
    [
      'a wrapped refusal',
      new Error('transport', {
        cause: refused('CANCELLATION_AMOUNT_CHANGED', { amount: 0, quoteToken: 'q' }),
      }),
      { amount: 0, quoteToken: 'q' },
    ],
    ['no token', refused('CANCELLATION_AMOUNT_CHANGED', { amount: 7 }), undefined],
    [
      'an amount that is no number',
      refused('CANCELLATION_AMOUNT_CHANGED', { amount: 'seven', quoteToken: 'q' }),
      undefined,
    ],
    ['another code', refused('RIDE_ENDED', { amount: 7, quoteToken: 'q' }), undefined],
    ['details that are a list', refused('CANCELLATION_AMOUNT_CHANGED', [7, 'q']), undefined],
    ['not a service error', new Error('offline'), undefined],
  ])('%s', (_, error, expected) => {
    expect(amountChangedOf(error)).toEqual(expected);
  });
});

describe('the fee note', () => {
  const now = new Date('2026-12-20T00:00:00.000Z'); // 10:00 in Brisbane
  // Rows give only the fields they are about, so they also cover quotes with the rest left out.
  const quote = (fields: Record<string, unknown>) => CancellationQuote.fromJson(fields);
  // The rows also fix which note wins. An access fee without a cancellation fee comes before the
  // V81 notes, and a V81 quote without a fee or late fee falls back to the general ones. Times are
  // shown in the zone passed in: 03:00 UTC is 1:00 PM in Brisbane, with the date added only when
  // it is not today, as for 21 Dec. A free-until time already past reads as free now.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'access fee only wins over the V81 note',
      { cancellationFee: 0, airportAccessFee: 15, model: 'V81', lateFee: 20 },
      t.noteAccessFeeOnly('A$15.00'),
    ],
    [
      'V81 with a fee',
      { cancellationFee: 20, model: 'V81', eligibilityHours: 2 },
      t.noteV81Fee('A$20.00', 2),
    ],
    [
      'V81 ride for now',
      { cancellationFee: 0, model: 'V81', reason: 'NOT_ADVANCE_BOOKING' },
      t.noteV81NotAdvance,
    ],
    [
      'V81 before the late fee starts',
      { model: 'V81', lateFee: 20, eligibilityHours: 3, freeUntil: '2026-12-20T03:00:00.000Z' },
      t.noteV81FreeUntil('1:00 PM AEST', 3, 'A$20.00'),
    ],
    [
      'V81 without a driver',
      { model: 'V81', lateFee: 20, eligibilityHours: 3, reason: 'NO_DRIVER_ASSIGNED' },
      t.noteV81NoDriver('A$20.00', 3),
    ],
    [
      'V81 with nothing to say falls through',
      { model: 'V81', freeUntil: '2026-12-21T03:00:00.000Z' },
      t.noteFreeUntil('21 Dec, 1:00 PM AEST'),
    ],
    ['fee 12.5 charged', { cancellationFee: 12.5, reason: 'CHARGED' }, t.noteCharged('A$12.50')],
    [
      'cut-off passed',
      { cancellationFee: 5, reason: 'RESERVATION_CUTOFF_PASSED' },
      t.noteCutoffPassed('A$5.00'),
    ],
    ['any other fee reason', { cancellationFee: 5 }, t.noteOnTheWay('A$5.00')],
    [
      'free until later today',
      { freeUntil: '2026-12-20T05:30:00.000Z' },
      t.noteFreeUntil('3:30 PM AEST'),
    ],
    ['free until a past time', { freeUntil: '2026-12-19T05:30:00.000Z' }, t.noteFreeNow],
  ])('%s', (_, fields, expected) => {
    // Zone and clock are arguments, so the result does not depend on where or when the test runs.
    expect(cancelFeeNote(t, quote(fields), 'Australia/Brisbane', now)).toBe(expected);
  });
});
