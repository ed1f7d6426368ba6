import type { Ride } from '../../domain/index.ts';
import { HISTORY_PAGE_SIZE } from '../repository/index.ts';
import { SessionScope } from '../session/session-scope.ts';
import { repositoryProvider } from '../state/holders.ts';
import {
  type Holder,
  holder,
  notifierState,
  type Registry,
  StateNotifier,
} from '../state/registry.ts';

interface HistoryFields {
  readonly rides: readonly Ride[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly exhausted: boolean;
  readonly page: number;
}

/** The rider's past rides loaded so far, page after page, with the state of the loads. */
export class HistoryState implements HistoryFields {
  declare readonly rides: readonly Ride[];
  declare readonly loading: boolean;
  declare readonly loadingMore: boolean;
  /** The last failed load's error; `undefined` when there is none. */
  declare readonly error: unknown;
  declare readonly exhausted: boolean;
  /** The last page appended, from 1; 0 before the first load. */
  declare readonly page: number;

  constructor(fields: Partial<HistoryFields> = {}) {
    Object.assign(
      this,
      {
        rides: [],
        loading: false,
        loadingMore: false,
        error: undefined,
        exhausted: false,
        page: 0,
      },
      fields,
    );
    Object.freeze(this);
  }

  copyWith(changes: Partial<HistoryFields> & { readonly clearError?: boolean }): HistoryState {
    const { clearError = false, ...rest } = changes;
    const next: HistoryFields = { ...this, ...rest };
    return new HistoryState(clearError ? { ...next, error: undefined } : next);
  }

  /** Nothing to list and nothing to explain: the list shows its empty view. */
  get isEmpty(): boolean {
    return this.rides.length === 0 && !this.loading && this.error === undefined;
  }
}

/**
 * Loads the history into its state. It reads the repository at each load, so a new
 * repository is used without rebuilding the controller. Never throws to its caller.
 */
export class HistoryController extends StateNotifier<HistoryState> {
  private disposed = false;
  // Raised at each refresh. An answer carries the generation it was asked in and is
  // dropped when a later refresh has begun since: a late first page would put back a list
  // that was replaced, and a late further page would clear the flag of the load that owns
  // it now, so the same page could be asked for twice and its rides listed twice.
  private generation = 0;

  constructor(registry: Registry) {
    super(registry, new HistoryState());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    // A further page still on its way belongs to the list being replaced: it is dropped
    // when it lands, so it no longer holds the flag.
    this.state = this.state.copyWith({ loading: true, loadingMore: false, clearError: true });
    try {
      const rides = await this.registry.read(repositoryProvider).rideHistory(1);
      if (!this.isCurrent(generation)) return;
      this.state = new HistoryState({
        rides,
        exhausted: rides.length < HISTORY_PAGE_SIZE,
        page: 1,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({ loading: false, error });
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (start.loading || start.loadingMore || start.exhausted) return;
    const generation = this.generation;
    const page = start.page + 1;
    this.state = start.copyWith({ loadingMore: true });
    try {
      const rides = await this.registry.read(repositoryProvider).rideHistory(page);
      // Shown in a task of its own: on a slow phone, reading a page and showing it made one
      // task long enough to hold up the scroll it came in during.
      await nextTask();
      if (!this.isCurrent(generation)) return;
      const now = this.state;
      this.state = now.copyWith({
        rides: [...now.rides, ...rides],
        page,
        loadingMore: false,
        exhausted: rides.length < HISTORY_PAGE_SIZE,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({ loadingMore: false, error });
    }
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const historyControllerProvider = holder(
  'historyProvider',
  ({ registry }) => {
    const controller = new HistoryController(registry);
    void controller.refresh();
    return controller;
  },
  { dispose: (controller) => controller.dispose() },
);

/**
 * The ride history. Watch it for the state; `historyProvider.notifier` is its controller.
 * Invalidating it drops the controller (a load still running publishes nothing) and the
 * next read starts a new one at page 1.
 */
export const historyProvider: Holder<HistoryState> & {
  readonly notifier: Holder<HistoryController>;
} = {
  ...notifierState('historyProvider', historyControllerProvider),
  version: historyControllerProvider.version,
  notifier: historyControllerProvider,
};

// Registered when this module loads, so the history is dropped at every change of rider
// whichever screen read it first.
SessionScope.register([historyProvider]);
