import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShuttleParty } from '../domain/index.ts';
import { ShuttleParty as Party, Ride } from '../domain/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { RecycledRows, type RowActions, type RowsState } from './recycled-rows.ts';
import type { ActivityRow } from './rows.ts';
import './activity.css';

const t = lookupAppLocalizations('en');

type RideRow = Extract<ActivityRow, { kind: 'ride' }>;

function rideRows(count: number, from = 0): RideRow[] {
  return Array.from({ length: count }, (_, i) => ({
    kind: 'ride' as const,
    ride: Ride.fromJson({
      id: `r-${from + i}`,
      status: 'COMPLETED',
      pickupLat: -27.4698,
      pickupLng: 153.0251,
      dropLat: -27.3842,
      dropLng: 153.1186,
      dropAddress: `${from + i} Example Street`,
      totalFare: '52.30',
      requestedAt: '2026-12-01T06:10:00.000Z',
    }),
  }));
}

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function mount(rows: readonly ActivityRow[], exhausted = false) {
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 300px; overflow: auto; position: relative';
  const container = document.createElement('div');
  container.className = 'activity-rows';
  scroller.append(container);
  document.body.append(scroller);
  const actions = {
    openRide: vi.fn<(ride: Ride) => void>(),
    openParty: vi.fn<(party: ShuttleParty) => void>(),
    bookAgain: vi.fn<(ride: Ride) => void>(),
    nearEnd: vi.fn<() => void>(),
  } satisfies RowActions;
  const state = (next: readonly ActivityRow[], done = exhausted): RowsState => ({
    rows: next,
    exhausted: done,
    scroller,
    margin: 0,
    t,
    stacked: false,
  });
  const view = new RecycledRows(container, actions, state(rows));
  cleanup = () => {
    view.destroy();
    scroller.remove();
  };
  const shown = () =>
    [...container.querySelectorAll<HTMLElement>('.activity-row')].map((row) => ({
      index: Number(row.dataset.index),
      id: row.querySelector<HTMLElement>('.activity-tile')?.dataset.testid,
      title: row.querySelector('.activity-title')?.textContent,
    }));
  const tile = (id: string) =>
    container.querySelector<HTMLElement>(`[data-testid="${id}"]`) ??
    (() => {
      throw new Error(`${id} is not in the page`);
    })();
  return { scroller, container, actions, view, state, shown, tile };
}

// Once the resize observer has reported the scroller and the first rows, which it does in the
// frame after they are observed: until then the list takes the window's height for the
// scroller's, and a scroll may land with that first measuring.
const measured = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

function inOrder(rows: readonly { readonly index: number }[]): boolean {
  return rows.every((row, i) => row.index === (rows[0]?.index ?? 0) + i);
}

describe('the Activity list rows', () => {
  it('keeps a window of rows in list order, filled with the records they are at, as it scrolls', async () => {
    const { scroller, container, shown } = mount(rideRows(200), true);
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    const made = new Set(container.querySelectorAll('.activity-row'));
    // Down, a jump, back up by a jump and then by a row or two, where rows come in above.
    for (const top of [2000, 6000, 3000, 2850]) {
      const before = shown()[0]?.index;
      scroller.scrollTop = top;
      // Once the scroll has stopped.
      await expect.poll(() => inOrder(shown()) && shown()[0]?.index !== before).toBe(true);
      const rows = shown();
      // In the list's order with none missing, each row showing its own record.
      expect(rows.map((row) => row.index)).toEqual(rows.map((_, i) => (rows[0]?.index ?? 0) + i));
      for (const row of rows) {
        expect(row.id).toBe(`activityRide-r-${row.index}`);
        expect(row.title).toBe(`${row.index} Example Street`);
      }
      expect(rows.length).toBeLessThan(30);
      for (const row of container.querySelectorAll('.activity-row')) made.add(row);
    }
    // Rows leaving the page were filled with those coming in, not made afresh.
    expect(made.size).toBeLessThan(40);
  });

  it('shows the rows on screen as the scroll comes in, a jump past the rows in the page included', async () => {
    const { scroller, container, shown } = mount(rideRows(200), true);
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    await measured();
    for (const top of [150, 6000]) {
      // Read in the scroll's own event, after the list has taken it.
      const covered = new Promise<boolean>((resolve) => {
        scroller.addEventListener(
          'scroll',
          () => {
            const rows = [...container.querySelectorAll<HTMLElement>('.activity-row')];
            const from = scroller.scrollTop;
            const to = from + scroller.clientHeight;
            resolve(
              rows.some((row) => row.offsetTop <= from) &&
                rows.some((row) => row.offsetTop + row.offsetHeight >= to),
            );
          },
          { once: true },
        );
      });
      scroller.scrollTop = top;
      expect(await covered).toBe(true);
    }
  });

  it('places rows of different heights one under the other as they scroll in', async () => {
    // A booking's tile has no "Book again" under its amount, and is shorter than a ride's.
    const rows: ActivityRow[] = rideRows(120).map((row, i) =>
      i % 4 === 2
        ? {
            kind: 'party',
            party: Party.fromJson({
              partyId: `sp_${i}`,
              status: 'CANCELLED',
              hotelName: 'Riverside',
            }),
          }
        : row,
    );
    const { scroller, container, shown } = mount(rows, true);
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    const stacked = () => {
      const placed = [...container.querySelectorAll<HTMLElement>('.activity-row')]
        .map((row) => ({ top: row.offsetTop, bottom: row.offsetTop + row.offsetHeight }))
        .sort((a, b) => a.top - b.top);
      return placed.every((row, i) => i === 0 || row.top === placed[i - 1]?.bottom);
    };
    const heights = new Set<number>();
    for (let top = 0; top <= 3000; top += 150) {
      scroller.scrollTop = top;
      await expect.poll(stacked).toBe(true);
      for (const row of container.querySelectorAll<HTMLElement>('.activity-row-divided')) {
        heights.add(row.offsetHeight);
      }
    }
    expect(heights.size).toBeGreaterThan(1);
  });

  it('fills a row leaving the page where it stands while the list scrolls, and puts the rows in order before Tab moves the focus', async () => {
    const { scroller, container, shown } = mount(rideRows(200), true);
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    await measured();
    const titleTexts = () =>
      [...container.querySelectorAll('.activity-title')].map((title) => title.firstChild);
    const textsBefore = new Set(titleTexts());
    // Read as the scroll frame's changes land, long before the scroll counts as stopped.
    const seen = new Promise<{
      removed: number;
      scrolling: number[];
      tabbed: number[];
      texts: (ChildNode | null)[];
    }>((resolve) => {
      const observer = new MutationObserver((records) => {
        observer.disconnect();
        const removed = records.filter(
          (record) => record.target === container && record.removedNodes.length > 0,
        ).length;
        const scrolling = shown().map((row) => row.index);
        const texts = titleTexts();
        container
          .querySelector('.activity-title')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
        resolve({ removed, scrolling, tabbed: shown().map((row) => row.index), texts });
      });
      observer.observe(container, { childList: true, characterData: true, subtree: true });
    });
    const lastBefore = Math.max(...shown().map((row) => row.index));
    scroller.scrollTop = 400;
    const { removed, scrolling, tabbed, texts } = await seen;
    expect(removed).toBe(0);
    // The titles were written into the texts they showed, not into new ones.
    expect(texts.every((text) => textsBefore.has(text))).toBe(true);
    // The rows that left at the top hold the records below, out of the list's order.
    expect(scrolling.some((index) => index > lastBefore)).toBe(true);
    expect(inOrder(scrolling.map((index) => ({ index })))).toBe(false);
    expect(inOrder(tabbed.map((index) => ({ index })))).toBe(true);
    expect([...tabbed].sort((a, b) => a - b)).toEqual([...scrolling].sort((a, b) => a - b));
  });

  it('holds the loading placeholder after the rows still while the list scrolls', async () => {
    const { scroller, container, shown } = mount(rideRows(200));
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    const footer = document.createElement('div');
    footer.className = 'activity-footer';
    const placeholder = document.createElement('div');
    placeholder.className = 'app-skeleton';
    footer.append(placeholder);
    container.after(footer);
    const sweep = () => getComputedStyle(placeholder).animationPlayState;
    expect(sweep()).toBe('running');
    // Scrolled a little at every frame until the sweep holds, or for two seconds' frames.
    const held = await new Promise<boolean>((resolve) => {
      let frames = 0;
      const step = () => {
        if (sweep() === 'paused') resolve(true);
        else if (++frames > 120) resolve(false);
        else {
          scroller.scrollTop += 20;
          requestAnimationFrame(step);
        }
      };
      requestAnimationFrame(step);
    });
    expect(held).toBe(true);
    // And sweeps again once the scroll has stopped.
    await expect.poll(sweep).toBe('running');
  });

  it('writes a ride again in the texts of another language, its made-ahead texts included', async () => {
    const expired = Ride.fromJson({
      id: 'r-x',
      status: 'EXPIRED',
      pickupLat: -27.4698,
      pickupLng: 153.0251,
      dropLat: -27.3842,
      dropLng: 153.1186,
      dropAddress: '1 Example Street',
      requestedAt: '2026-12-01T06:10:00.000Z',
    });
    const rows: ActivityRow[] = [{ kind: 'ride', ride: expired }, ...rideRows(60)];
    const { scroller, view, state, tile } = mount(rows, true);
    await expect.poll(() => tile('activityRide-r-x')).toBeTruthy();
    const amount = () => tile('activityRide-r-x').querySelector('.activity-amount')?.textContent;
    expect(amount()).toBe(t.activityNotCharged);
    // Down and back, so that the rides below were made ahead in English and shown again.
    scroller.scrollTop = 2000;
    await expect.poll(() => scroller.querySelector('[data-testid="activityRide-r-x"]')).toBeNull();
    const ar = lookupAppLocalizations('ar');
    view.update({ ...state(rows), t: ar });
    scroller.scrollTop = 0;
    await expect
      .poll(() => scroller.querySelector('[data-testid="activityRide-r-x"]'))
      .not.toBeNull();
    expect(amount()).toBe(ar.activityNotCharged);
    for (const again of scroller.querySelectorAll('.activity-book-again'))
      expect(again.textContent).toBe(ar.activityBookAgain);
  });

  it('keeps its margin below the screen once back at the top', async () => {
    const { scroller, container, shown } = mount(rideRows(200), true);
    await expect.poll(() => shown().length).toBeGreaterThan(0);
    scroller.scrollTop = 3000;
    await expect.poll(() => shown()[0]?.index ?? 0).toBeGreaterThan(20);
    scroller.scrollTop = 0;
    await expect.poll(() => shown()[0]?.index).toBe(0);
    // Scrolled back, the side behind holds only a few rows; at the top nothing is above, and
    // the rows below are the margin for the next scroll, which can only go down.
    const below = [...container.querySelectorAll<HTMLElement>('.activity-row')].filter(
      (row) => Number.parseFloat(row.style.top) >= scroller.clientHeight,
    );
    expect(below.length).toBeGreaterThanOrEqual(10);
  });

  it('opens the record a row shows now, books again from its button and opens from the keyboard', async () => {
    const party = Party.fromJson({
      partyId: 'sp_1',
      status: 'CANCELLED',
      hotelName: 'Riverside Hotel',
    });
    const rides = rideRows(120);
    const { scroller, actions, tile } = mount([{ kind: 'party', party }, ...rides], true);
    await expect.poll(() => tile('activityShuttle-sp_1')).toBeTruthy();
    tile('activityShuttle-sp_1').click();
    expect(actions.openParty).toHaveBeenCalledWith(party);
    // Far down, where every row now in the page was filled again at least once.
    scroller.scrollTop = 6000;
    await expect.poll(() => tile('activityRide-r-90')).toBeTruthy();
    tile('activityRide-r-90').querySelector<HTMLElement>('.activity-subtitle')?.click();
    expect(actions.openRide).toHaveBeenLastCalledWith(rides[90]?.ride);
    tile('activityRide-r-91').querySelector<HTMLElement>('.activity-book-again')?.click();
    expect(actions.bookAgain).toHaveBeenLastCalledWith(rides[91]?.ride);
    expect(actions.openRide).toHaveBeenCalledTimes(1);
    tile('activityRide-r-92')
      .querySelector<HTMLElement>('.activity-title')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(actions.openRide).toHaveBeenLastCalledWith(rides[92]?.ride);
  });

  it('does not fill the row holding the focus with another record', async () => {
    const { scroller, tile } = mount(rideRows(200), true);
    await expect.poll(() => tile('activityRide-r-2')).toBeTruthy();
    const title = tile('activityRide-r-2').querySelector<HTMLElement>('.activity-title');
    title?.focus();
    scroller.scrollTop = 8000;
    await expect.poll(() => title?.isConnected).toBe(false);
    expect(title?.textContent).toBe('2 Example Street');
  });

  it('asks for the next page while a page of rows is still beyond the rows in the page', async () => {
    const { scroller, actions, shown } = mount(rideRows(60));
    await measured();
    expect(actions.nearEnd).not.toHaveBeenCalled();
    while (actions.nearEnd.mock.calls.length === 0 && scroller.scrollTop < 60 * 80) {
      scroller.scrollTop += 40;
      await measured();
    }
    expect(actions.nearEnd).toHaveBeenCalledTimes(1);
    const lastInPage = Math.max(...shown().map((row) => row.index));
    expect(59 - lastInPage).toBeGreaterThanOrEqual(19);
  });

  it('asks for more as the last rows come in or change, not at every frame, and not once the list is complete', async () => {
    const first = rideRows(20);
    const { scroller, actions, view, state } = mount(first);
    // Twenty rows are near the end at once.
    await expect.poll(() => actions.nearEnd.mock.calls.length).toBe(1);
    view.update(state(first));
    view.update(state(first));
    expect(actions.nearEnd).toHaveBeenCalledTimes(1);
    // The list read again while that request was refused: the same number of rows, all in the
    // page, so no further row comes in to ask again.
    view.update(state(rideRows(20)));
    expect(actions.nearEnd).toHaveBeenCalledTimes(2);
    const longer = [...first, ...rideRows(20, 20)];
    view.update(state(longer));
    scroller.scrollTop = 40 * 80;
    await expect.poll(() => actions.nearEnd.mock.calls.length).toBeGreaterThan(2);
    const asked = actions.nearEnd.mock.calls.length;
    view.update(state([...longer, ...rideRows(5, 40)], true));
    scroller.scrollTop = 45 * 80;
    await expect
      .poll(() => scroller.querySelector('[data-testid="activityRide-r-44"]'))
      .toBeTruthy();
    expect(actions.nearEnd).toHaveBeenCalledTimes(asked);
  });
});
