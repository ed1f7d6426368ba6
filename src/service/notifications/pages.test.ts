/*
 * Checks the paged notification list through a registry and a fake source whose pages can change,
 * fail or wait between fetches. The list holder yields the joined rows, while the controller loads
 * further pages and reports how many are loaded and whether more may follow. A full page means
 * another is offered; a shorter one ends the list. Each test builds its own source and registry,
 * so no paging state carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../domain/index.ts';
import { Registry } from '../state/registry.ts';
import { NOTIFICATIONS_PER_PAGE, notificationPagesHolders } from './pages.ts';

const note = (id: string) => new AppNotification({ id, title: id, body: '', type: 'SYSTEM' });
const ids = (list: readonly AppNotification[]) => list.map((n) => n.id);
/**
 * With 30 to a page, `full('a')` gives the ids a0 to a29, so another prefix yields a page without
 * duplicates.
 */
const full = (prefix: string) =>
  Array.from({ length: NOTIFICATIONS_PER_PAGE }, (_, i) => note(`${prefix}${i}`));

/** A service whose pages can be changed between fetches; a page can be made to fail or wait. */
function service(pages: Record<number, readonly AppNotification[]>) {
  const s = {
    pages,
    fetched: [] as number[],
    failing: new Set<number>(),
    held: undefined as undefined | { release: () => void },
    notificationList: async (page: number) => {
      // Recorded before any wait or failure, so `fetched` counts attempts and not only successes.
      s.fetched.push(page);
      if (s.held) {
        await new Promise<void>((release) => {
          // A fetch that finds `held` set replaces it with its own resolver, which the test calls
          // to let that fetch go on. Failure and content are looked up after the wait, so changes
          // made meanwhile count.
          s.held = { release };
        });
      }
      if (s.failing.has(page)) throw new Error(`page ${page} failed`);
      return s.pages[page] ?? [];
    },
  };
  return s;
}

function setup(pages: Record<number, readonly AppNotification[]>) {
  const source = service(pages);
  const registry = new Registry();
  const holders = notificationPagesHolders('testPages', () => source);
  const controller = registry.read(holders.controller);
  // Read anew on each call, so a test sees the list as it stands after an invalidation or a
  // further page.
  const list = () => registry.read(holders.list);
  return { source, registry, holders, controller, list };
}

describe('the notification pages', () => {
  it('a full page then an empty one: more is offered, fetched, and then no more', async () => {
    const { source, controller, list } = setup({ 1: full('a') });
    expect(ids(await list())).toHaveLength(30);
    expect(controller.state).toMatchObject({ pagesLoaded: 1, moreAvailable: true });
    // Page 2 is not defined, so the source answers with an empty list. It still counts as loaded,
    // giving two pages, but it ends the paging, and the next call fetches nothing.
    await controller.loadMore();
    expect(source.fetched).toEqual([1, 2]);
    expect(ids(await list())).toHaveLength(30);
    expect(controller.state).toMatchObject({
      pagesLoaded: 2,
      moreAvailable: false,
      loadingMore: false,
    });
    await controller.loadMore();
    expect(source.fetched).toEqual([1, 2]);
  });

  it('a notification that moved to the next page between fetches is listed once, at its first place', async () => {
    const first = full('a');
    const { source, controller, list } = setup({ 1: first });
    // Page 2 brings two rows, one of them already shown: 30 + 2 - 1 = 31, with a29 still at index
    // 29.
    await list();
    // A new notification pushed everything down by one: a29 is now first on page 2.
    source.pages[2] = [note('a29'), note('b0')];
    await controller.loadMore();
    const shown = ids(await list());
    expect(shown).toHaveLength(31);
    expect(shown.indexOf('a29')).toBe(29);
    expect(shown.at(-1)).toBe('b0');
  });

  it('two loadMore calls while the first is loading fetch one page', async () => {
    const { source, controller, list } = setup({ 1: full('a'), 2: [note('b0')] });
    await list();
    // Set only after page 1 has loaded, which would otherwise wait too. The empty release is a
    // placeholder that makes the source hold its next fetch.
    source.held = { release: () => {} };
    const one = controller.loadMore();
    const two = controller.loadMore();
    expect(controller.state.loadingMore).toBe(true);
    source.held?.release();
    source.held = undefined;
    await Promise.all([one, two]);
    expect(source.fetched).toEqual([1, 2]);
    expect(ids(await list())).toHaveLength(31);
  });

  it('a failed next page keeps the list, shows the retry, and does not advance', async () => {
    const { source, controller, list } = setup({ 1: full('a'), 2: [note('b0')] });
    const before = await list();
    source.failing.add(2);
    await controller.loadMore();
    // Compares identity, not content: the failed load must leave the very same array in place.
    expect(await list()).toBe(before);
    expect(controller.state).toMatchObject({
      pagesLoaded: 1,
      lastLoadFailed: true,
      loadingMore: false,
    });
    source.failing.clear();
    // The retry is an ordinary load: since the count stayed at 1, it asks for page 2 again.
    await controller.loadMore();
    expect(controller.state).toMatchObject({ pagesLoaded: 2, lastLoadFailed: false });
    expect(ids(await list())).toHaveLength(31);
  });

  it('after three pages an invalidation fetches them again and stops early at a short page', async () => {
    const { source, registry, holders, controller, list } = setup({
      1: full('a'),
      2: full('b'),
      3: [note('c0')],
    });
    await list();
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.state.pagesLoaded).toBe(3);
    // Emptied so that the later check sees only the fetches of the reload.
    source.fetched.length = 0;
    // Page 2 shrinks from 30 rows to one, so the reload ends there without asking for page 3, and
    // the loaded count drops from 3 to 2.
    source.pages[2] = [note('b0')];
    registry.invalidate(holders.list);
    expect(ids(await list())).toEqual([...ids(full('a')), 'b0']);
    expect(source.fetched).toEqual([1, 2]);
    expect(controller.state).toMatchObject({ pagesLoaded: 2, moreAvailable: false });
  });

  it('a reload with a failing page fails as a whole', async () => {
    const { source, registry, holders, controller, list } = setup({ 1: full('a'), 2: full('b') });
    await list();
    await controller.loadMore();
    // Made to fail only after it has loaded once, so the reload has two pages to fetch. Page 1
    // still succeeds, yet its rows are not offered as a partial list.
    source.failing.add(2);
    registry.invalidate(holders.list);
    await expect(list()).rejects.toThrow('page 2 failed');
    // Nothing to append to while the list is in error.
    await controller.loadMore();
    expect(source.fetched.filter((p) => p === 3)).toEqual([]);
  });

  it('reset goes back to one page', async () => {
    const { source, controller, list } = setup({ 1: full('a'), 2: full('b'), 3: [] });
    await list();
    await controller.loadMore();
    source.fetched.length = 0;
    // Only page 1 is fetched again although two were loaded, and because it is full, more is
    // offered once more.
    await controller.reset();
    expect(source.fetched).toEqual([1]);
    expect(ids(await list())).toHaveLength(30);
    expect(controller.state).toMatchObject({ pagesLoaded: 1, moreAvailable: true });
  });
});
