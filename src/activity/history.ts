import {
  appRegistry,
  historyProvider,
  type Registry,
  repositoryProvider,
} from '../service/index.ts';

const pageSize = 20;

/** Keeps the past-trip list in `historyProvider`; never throws to its caller. */
export class HistoryController {
  constructor(private readonly registry: Registry = appRegistry) {}

  /** Reads page 1 again; on failure the previous list stays and the error is kept. */
  async refresh(): Promise<void> {
    const before = this.registry.read(historyProvider);
    this.registry.write(historyProvider, { ...before, loading: true });
    try {
      const rides = await this.registry.read(repositoryProvider).rideHistory(1);
      this.registry.write(historyProvider, {
        rides,
        loading: false,
        exhausted: rides.length < pageSize,
        error: null,
      });
    } catch (error) {
      const now = this.registry.read(historyProvider);
      this.registry.write(historyProvider, { ...now, loading: false, error });
    }
  }
}
