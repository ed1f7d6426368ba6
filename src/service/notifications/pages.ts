import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { AppNotification } from '../../domain/index.ts';
// The session holders list the rider's pages, so this file reads the state folder's files
// directly rather than through its index.
import { repositoryProvider } from '../state/holders.ts';
import {
  type BuildContext,
  type Holder,
  holder,
  type Registry,
  StateNotifier,
} from '../state/registry.ts';

export const NOTIFICATIONS_PER_PAGE = 30;

/** What the pages show besides the list: whether more can come and how the last page went. */
export interface NotificationPagesState {
  readonly pagesLoaded: number;
  readonly moreAvailable: boolean;
  readonly loadingMore: boolean;
  readonly lastLoadFailed: boolean;
}

const INITIAL: NotificationPagesState = Object.freeze({
  pagesLoaded: 1,
  moreAvailable: false,
  loadingMore: false,
  lastLoadFailed: false,
});

export interface NotificationPageSource {
  notificationList(page: number): Promise<readonly AppNotification[]>;
}

/** The list with only the first notification of each id, in order. */
export function uniqueNotifications(list: readonly AppNotification[]): AppNotification[] {
  const seen = new Set<string>();
  return list.filter((n) => {
    if (seen.has(n.id)) return false;
    seen.add(n.id);
    return true;
  });
}

/**
 * The controller behind the paged notification list: a reload fetches again as many pages
 * as were loaded, a next page is appended without repeats, and a failed next page keeps
 * what is shown.
 */
export class NotificationPages extends StateNotifier<NotificationPagesState> {
  /** Grows with each appended page, so the list holder can tell an append from a reload. */
  readonly appended: PrimitiveAtom<number> = atom(0);
  private list: readonly AppNotification[] | undefined;
  private appendedList: readonly AppNotification[] = [];
  private seenAppend = 0;
  private seenVersion = -1;
  private generation = 0;

  constructor(
    registry: Registry,
    private readonly source: NotificationPageSource,
    private readonly listHolder: () => Holder<Promise<readonly AppNotification[]>>,
  ) {
    super(registry, INITIAL);
  }

  /** The holder's load: pages 1 to the pages loaded, stopping at the first short page. */
  build(): Promise<readonly AppNotification[]> {
    const generation = ++this.generation;
    this.list = undefined;
    return this.load(generation);
  }

  private async load(generation: number): Promise<readonly AppNotification[]> {
    // The holder's build runs inside a read of the store; the flags change after it.
    await Promise.resolve();
    if (generation === this.generation) this.patch({ lastLoadFailed: false });
    const all: AppNotification[] = [];
    const pages = this.state.pagesLoaded;
    for (let page = 1; page <= pages; page++) {
      const items = await this.source.notificationList(page);
      all.push(...items);
      if (items.length < NOTIFICATIONS_PER_PAGE) {
        return this.settle(generation, all, { pagesLoaded: page, moreAvailable: false });
      }
    }
    return this.settle(generation, all, { moreAvailable: true });
  }

  /** Fetches the next page when there is a list, more may come, and none is loading. */
  async loadMore(): Promise<void> {
    const old = this.list;
    const { moreAvailable, loadingMore, pagesLoaded } = this.state;
    if (old === undefined || !moreAvailable || loadingMore) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const items = await this.source.notificationList(pagesLoaded + 1);
      // A reload that started meanwhile owns the list now.
      if (generation !== this.generation) return;
      const list = uniqueNotifications([...old, ...items]);
      this.patch({
        pagesLoaded: pagesLoaded + 1,
        moreAvailable: items.length === NOTIFICATIONS_PER_PAGE,
        lastLoadFailed: false,
      });
      this.publish(list);
    } catch {
      if (generation === this.generation) this.patch({ lastLoadFailed: true });
    } finally {
      this.patch({ loadingMore: false });
    }
  }

  /** Back to one page, reloaded. */
  async reset(): Promise<void> {
    this.patch({ pagesLoaded: 1 });
    const target = this.listHolder();
    this.registry.invalidate(target);
    await this.registry.read(target);
  }

  /**
   * Called by the list holder's build: the appended list after a next page, a fresh load
   * after an invalidation (which wins when both happened since the last build).
   */
  current(appendRevision: number, listVersion: number): Promise<readonly AppNotification[]> {
    const appended = appendRevision !== this.seenAppend;
    const invalidated = listVersion !== this.seenVersion;
    this.seenAppend = appendRevision;
    this.seenVersion = listVersion;
    if (appended && !invalidated) return Promise.resolve(this.appendedList);
    return this.build();
  }

  private publish(list: readonly AppNotification[]): void {
    this.list = list;
    this.appendedList = list;
    this.registry.store.set(this.appended, (n) => n + 1);
  }

  private settle(
    generation: number,
    all: AppNotification[],
    changes: Partial<NotificationPagesState>,
  ): readonly AppNotification[] {
    const list = uniqueNotifications(all);
    if (generation === this.generation) {
      this.list = list;
      this.patch(changes);
    }
    return list;
  }

  private patch(changes: Partial<NotificationPagesState>): void {
    this.state = { ...this.state, ...changes };
  }
}

export interface NotificationPagesHolders {
  /** The controller (`loadMore`, `reset`, the flags). */
  readonly controller: Holder<NotificationPages>;
  /** The list; invalidating it reloads as many pages as were loaded. */
  readonly list: Holder<Promise<readonly AppNotification[]>>;
}

/** A paged list over a page source read from the registry. */
export function notificationPagesHolders(
  name: string,
  sourceOf: (ctx: BuildContext) => NotificationPageSource,
): NotificationPagesHolders {
  const controller: Holder<NotificationPages> = holder(
    `${name}.controller`,
    (ctx) => new NotificationPages(ctx.registry, sourceOf(ctx), () => list),
  );
  const list: Holder<Promise<readonly AppNotification[]>> = holder(name, ({ watch, get }) => {
    const pages = watch(controller);
    return pages.current(get(pages.appended), get(list.version));
  });
  return { controller, list };
}

const riderPages = notificationPagesHolders('notificationsListProvider', ({ watch }) =>
  watch(repositoryProvider),
);

/** The controller of the signed-in rider's notification list (`loadMore`, `reset`, the flags). */
export const notificationPagesControllerProvider = riderPages.controller;

/**
 * The signed-in rider's notification list, kept by one `NotificationPages`: invalidating it
 * reloads as many pages as were loaded.
 */
export const notificationsListProvider = riderPages.list;
