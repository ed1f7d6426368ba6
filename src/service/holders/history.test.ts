import { beforeEach, describe, expect, it } from 'vitest';
import { Ride } from '../../domain/index.ts';
import { repositoryProvider } from '../state/holders.ts';
import { Registry } from '../state/registry.ts';
import { type HistoryController, HistoryState, historyProvider } from './history.ts';

// The history over a repository whose pages answer when the test says so.
interface PendingPage {
  readonly page: number;
  resolve(count: number, from?: number): void;
  reject(error: unknown): void;
}

let registry: Registry;
let asked: PendingPage[];

const base = {
  status: 'COMPLETED',
  pickupLat: -27.47,
  pickupLng: 153.02,
  pickupAddress: 'Queen Street Mall',
  dropLat: -27.38,
  dropLng: 153.12,
  dropAddress: 'Brisbane Airport',
  requestedAt: '2026-12-01T06:10:00.000Z',
};
const rides = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => Ride.fromJson({ ...base, id: `r-${from + i}` }));
const ids = (state: HistoryState) => state.rides.map((r) => r.id);
// Two tasks: a further page is shown in the task after the one its answer came in.
const nextTask = () => new Promise((r) => setTimeout(r, 0));
const settle = () => nextTask().then(nextTask);

beforeEach(() => {
  registry = new Registry();
  asked = [];
  registry.read(repositoryProvider).rideHistory = (page: number) =>
    new Promise((resolve, reject) => {
      asked.push({
        page,
        resolve: (count, from = (page - 1) * 20) => resolve(rides(count, from)),
        reject,
      });
    });
});

const controller = (): HistoryController => registry.read(historyProvider.notifier);
const state = () => registry.read(historyProvider);
const answer = async (count: number, from?: number) => {
  const next = asked.shift();
  if (!next) throw new Error('no page was asked for');
  next.resolve(count, from);
  await settle();
  return next.page;
};
const refuse = async (error: unknown) => {
  asked.shift()?.reject(error);
  await settle();
};

describe('the ride history', () => {
  it('starts loading page 1 when first read', () => {
    expect(state()).toMatchObject({ loading: true, page: 0, rides: [] });
    expect(asked.map((p) => p.page)).toEqual([1]);
  });

  it('shows a further page in a task after the one its answer came in', async () => {
    controller();
    await answer(20);
    void controller().loadMore();
    // A task set going before the answer comes runs before the page is shown.
    const beforeShown = nextTask();
    asked.shift()?.resolve(20);
    await beforeShown;
    expect(state()).toMatchObject({ page: 1, loadingMore: true });
    expect(state().rides).toHaveLength(20);
    await settle();
    expect(state()).toMatchObject({ page: 2, loadingMore: false });
    expect(state().rides).toHaveLength(40);
  });

  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a first page of %i rides leaves exhausted %s', async (count, exhausted) => {
    controller();
    await answer(count);
    expect(state()).toMatchObject({ loading: false, exhausted, page: 1 });
    expect(state().rides).toHaveLength(count);
    expect(state().isEmpty).toBe(count === 0);
  });

  it('pages on after a full page and stops at an empty one', async () => {
    controller();
    await answer(20);
    const more = controller().loadMore();
    expect(state().loadingMore).toBe(true);
    expect(await answer(20)).toBe(2);
    await more;
    expect(state()).toMatchObject({ page: 2, exhausted: false, loadingMore: false });
    void controller().loadMore();
    expect(await answer(0)).toBe(3);
    expect(state()).toMatchObject({ page: 3, exhausted: true });
    expect(state().rides).toHaveLength(40);
    await controller().loadMore();
    expect(asked).toEqual([]);
  });

  it.each([
    ['while the first page loads', async () => {}],
    ['after the history ran out', () => answer(19)],
  ])('loadMore asks for nothing %s', async (_, before) => {
    controller();
    await before();
    const pending = asked.length;
    await Promise.race([controller().loadMore(), settle()]);
    expect(asked).toHaveLength(pending);
  });

  it('a further page that fails keeps the rows and the page, and the next try asks again', async () => {
    controller();
    await answer(20);
    void controller().loadMore();
    const failure = new Error('offline');
    await refuse(failure);
    expect(state()).toMatchObject({ page: 1, loadingMore: false, error: failure });
    expect(state().rides).toHaveLength(20);
    expect(state().isEmpty).toBe(false);
    // loadMore never clears the error; the next refresh does as soon as it starts.
    void controller().loadMore();
    expect(await answer(5)).toBe(2);
    expect(state()).toMatchObject({ page: 2, error: failure });
    void controller().refresh();
    expect(state().error).toBeUndefined();
    expect(state().rides).toHaveLength(25);
  });

  it('a failed first load is an error, not an empty history; a failed reload keeps the rows', async () => {
    controller();
    await refuse(new Error('down'));
    expect(state()).toMatchObject({ loading: false, rides: [] });
    expect(state().isEmpty).toBe(false);
    void controller().refresh();
    await answer(3);
    void controller().refresh();
    await refuse(new Error('down again'));
    expect(ids(state())).toEqual(['r-0', 'r-1', 'r-2']);
    expect(state()).toMatchObject({ page: 1, exhausted: true, loading: false });
  });

  it('drops a further page asked for before a refresh that replaced the list', async () => {
    controller();
    await answer(20);
    void controller().loadMore();
    void controller().refresh();
    const [older, fresh] = asked.splice(0, 2);
    // A ride ended meanwhile: the new first page starts one ride later.
    fresh?.resolve(20, 100);
    await settle();
    older?.resolve(20, 20);
    await settle();
    expect(state()).toMatchObject({ page: 1, loadingMore: false, loading: false });
    expect(ids(state())[0]).toBe('r-100');
    expect(state().rides).toHaveLength(20);
    void controller().loadMore();
    expect(await answer(3)).toBe(2);
  });

  // Each case ends with a further page of the newest list on its way and then lets an
  // answer of an older generation land; the list must stay the newest one, keep its load
  // in flight and never ask for that page again.
  it.each([
    [
      'a further page of the replaced list',
      async () => {
        void controller().loadMore();
        void controller().refresh();
        const [older, fresh] = asked.splice(0, 2);
        fresh?.resolve(20, 100);
        await settle();
        void controller().loadMore();
        return () => older?.resolve(20, 20);
      },
    ],
    [
      'a first page of an earlier refresh',
      async () => {
        void controller().refresh();
        void controller().refresh();
        const [older, fresh] = asked.splice(0, 2);
        fresh?.resolve(20, 100);
        await settle();
        void controller().loadMore();
        return () => older?.resolve(20, 0);
      },
    ],
    [
      'a failure of an earlier refresh',
      async () => {
        void controller().refresh();
        void controller().refresh();
        const [older, fresh] = asked.splice(0, 2);
        fresh?.resolve(20, 100);
        await settle();
        void controller().loadMore();
        return () => older?.reject(new Error('late'));
      },
    ],
  ])('%s that ends late leaves the paging alone', async (_, arrange) => {
    controller();
    await answer(20);
    const landLate = await arrange();
    expect(asked.map((p) => p.page)).toEqual([2]);
    landLate();
    await settle();
    expect(state()).toMatchObject({ loading: false, loadingMore: true, page: 1, error: undefined });
    expect(ids(state())[0]).toBe('r-100');
    await controller().loadMore();
    expect(asked.map((p) => p.page)).toEqual([2]);
    await answer(20, 120);
    expect(state()).toMatchObject({ page: 2, loadingMore: false });
    expect(new Set(ids(state())).size).toBe(40);
    expect(ids(state())[20]).toBe('r-120');
  });

  it('a load that ends after the history was dropped publishes nothing', async () => {
    const first = controller();
    registry.invalidate(historyProvider);
    expect(first.isDisposed).toBe(false);
    const second = controller();
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    asked[0]?.resolve(20);
    await settle();
    expect(first.state.loading).toBe(true);
    expect(state().loading).toBe(true);
  });

  it('copyWith clears the error only when asked to', () => {
    const failed = new HistoryState({ error: 'x', page: 2 });
    expect(failed.copyWith({ loading: true }).error).toBe('x');
    expect(failed.copyWith({ error: 'y', clearError: true })).toMatchObject({
      error: undefined,
      page: 2,
    });
  });
});
