import type {
  Airport,
  ShuttleCancellationQuote,
  ShuttleFallbackMode,
  ShuttleParty,
} from '../domain/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  type AnyHolder,
  activeRideProvider,
  type Registry,
  type Repository,
  repositoryProvider,
} from '../service/index.ts';
import { homeTabRequestProvider } from '../shell/home/index.ts';
import { screenForRide } from '../shell/router/index.ts';
import { ShuttleFallbackIntent } from './fallback-intent.ts';
import {
  shuttleActiveBookingsProvider,
  shuttleBookingTargetProvider,
  shuttleEndedBookingsProvider,
  shuttleFallbackIntentProvider,
  shuttlePartyProvider,
} from './holders.ts';
import { cancelDialog, costChanged, handOffPickupTime } from './party-rules.ts';

export type AfterLeave = 'stay' | 'privateRide';

export interface ConfirmDialog {
  readonly title: string;
  readonly text: string;
  readonly keep: string;
  readonly confirm: string;
}

/** What the actions need of the screen they run on. */
export interface WaitingScreenPort {
  readonly id: string;
  readonly registry: Registry;
  shown(): boolean;
  table(): AppLocalizations;
  /** The party as last loaded. */
  party(): ShuttleParty | undefined;
  busy(): boolean;
  setBusy(busy: boolean): void;
  teardown(): void;
  /** To a path, leaving nothing behind the screen but the home. */
  go(path: string): void;
  replace(path: string): void;
  /** True when the rider chose the red button; any other way out is false. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  showError(error: unknown): void;
  showToast(text: string): void;
  /** A message that outlives the screen (shown on the page the rider lands on). */
  showMessage(text: string): void;
  now(): Date;
}

/** The waiting screen's actions: cancel, end, move, hand off, continue, go home. */
export class ShuttleWaitingActions {
  constructor(private readonly screen: WaitingScreenPort) {}

  private get repository(): Repository {
    return this.screen.registry.read(repositoryProvider);
  }

  private invalidate(...holders: AnyHolder[]): void {
    for (const h of holders) this.screen.registry.invalidate(h);
  }

  private get partyHolder() {
    return shuttlePartyProvider.member(this.screen.id);
  }

  // What else shows this booking: the Shuttle lists and the active ride. They go stale
  // whenever a call succeeded, whether or not the screen is still there to say so.
  private invalidateAfterChange(): void {
    this.invalidate(
      this.partyHolder,
      shuttleActiveBookingsProvider,
      shuttleEndedBookingsProvider,
      activeRideProvider,
    );
  }

  async leavePool(options: { after?: AfterLeave; notRunning?: boolean } = {}): Promise<void> {
    const { after = 'stay', notRunning = false } = options;
    const s = this.screen;
    const t = s.table();
    if (notRunning) {
      const yes = await s.confirm({
        title: t.shuttleEndTitle,
        text: t.shuttleEndText,
        keep: t.shuttleKeepBooking,
        confirm: t.shuttleEndBooking,
      });
      if (yes && s.shown()) await this.endBooking(after);
      return;
    }
    let quote = await this.quote();
    let changedNote = false;
    while (quote !== undefined) {
      const dialog = cancelDialog(t, quote, s.party());
      const lines = changedNote ? [t.shuttleCostChanged, ...dialog.lines] : dialog.lines;
      const yes = await s.confirm({
        title: t.shuttleCancelTitle,
        text: lines.join('\n\n'),
        keep: t.shuttleKeepBooking,
        confirm: dialog.confirmLabel,
      });
      if (!yes || !s.shown()) return;
      // The dialog may have stood open past the free period: the rider agrees to the cost
      // it showed, so the cost is asked again and any change is shown before cancelling.
      const fresh = await this.quote();
      if (fresh === undefined) return;
      if (!costChanged(quote, fresh)) {
        await this.endBooking(after);
        return;
      }
      quote = fresh;
      changedNote = true;
    }
  }

  /** The fee quote with the busy flag up; nothing after a failure or a closed screen. */
  private async quote(): Promise<ShuttleCancellationQuote | undefined> {
    const s = this.screen;
    s.setBusy(true);
    try {
      const quote = await this.repository.shuttleCancellationQuote(s.id);
      if (!s.shown()) return undefined;
      s.setBusy(false);
      return quote;
    } catch (error) {
      if (s.shown()) {
        s.showError(error);
        s.setBusy(false);
      }
      return undefined;
    }
  }

  async endBooking(after: AfterLeave): Promise<void> {
    const s = this.screen;
    const t = s.table();
    s.setBusy(true);
    try {
      await this.repository.leaveShuttle(s.id);
    } catch (error) {
      if (!s.shown()) return;
      s.showError(error);
      this.invalidate(this.partyHolder);
      s.setBusy(false);
      return;
    }
    this.invalidateAfterChange();
    if (!s.shown()) return;
    s.showToast(t.shuttleCancelledTitle);
    s.setBusy(false);
    if (after === 'privateRide') this.goHome();
  }

  goHome(): void {
    this.screen.teardown();
    if (this.screen.shown()) this.screen.go('/home');
  }

  async moveToNextWindow(): Promise<void> {
    const s = this.screen;
    if (s.busy()) return;
    s.setBusy(true);
    let moved: ShuttleParty | undefined;
    try {
      moved = await this.repository.moveShuttleWindow(s.id);
    } catch (error) {
      if (!s.shown()) return;
      s.showError(error);
      this.invalidate(this.partyHolder);
      s.setBusy(false);
      return;
    }
    this.invalidateAfterChange();
    if (!s.shown()) return;
    if (moved !== undefined && moved.partyId !== s.id) {
      s.teardown();
      s.replace(`/shuttle/${encodeURIComponent(moved.partyId)}`);
      return;
    }
    s.setBusy(false);
  }

  tryAnotherWindow(): void {
    void this.handOff('rejoin', this.screen.party());
  }

  bookPrivateInstead(): void {
    void this.handOff('privateRide', this.screen.party());
  }

  async handOff(mode: ShuttleFallbackMode, party: ShuttleParty | undefined): Promise<void> {
    const s = this.screen;
    if (s.busy()) return;
    const fallback = party?.fallback;
    s.setBusy(true);
    let airport: Airport | undefined;
    if (fallback !== undefined) {
      try {
        const airports = await this.repository.airports();
        airport = airports.find((a) => a.id === fallback.airportId);
      } catch {
        airport = undefined;
      }
    }
    const target = await this.bookingTarget();
    if (!s.shown()) return;
    s.setBusy(false);
    let filled = false;
    if (target !== undefined) {
      const offer = fallback?.privateRideOffer;
      // Before the fill-in, so that the quotes it loads select this class.
      target.preferredTypeId = mode === 'privateRide' ? offer?.vehicleTypeId : undefined;
      if (fallback !== undefined && airport !== undefined) {
        const time = handOffPickupTime(mode, fallback, s.now());
        filled = target.prefillFromShuttleFallback(fallback, airport, time);
      }
      target.fromShuttleBookingId =
        mode === 'privateRide' && party !== undefined ? party.bookingId : undefined;
    }
    const registry = s.registry;
    if (filled) {
      registry.write(
        shuttleFallbackIntentProvider,
        new ShuttleFallbackIntent(mode, party?.bookingId, fallback?.failedWindowKey),
      );
      registry.write(homeTabRequestProvider, 0);
      this.goHome();
      return;
    }
    registry.write(shuttleFallbackIntentProvider, null);
    this.goHome();
    if (mode === 'rejoin') s.showMessage(s.table().shuttleChooseNewWindow);
  }

  private async bookingTarget() {
    const find = this.screen.registry.read(shuttleBookingTargetProvider);
    if (find === null) return undefined;
    try {
      return await find();
    } catch {
      return undefined;
    }
  }

  async continueToTrip(rideId: string): Promise<void> {
    const s = this.screen;
    s.setBusy(true);
    let route: string | undefined;
    try {
      route = screenForRide(await this.repository.ride(rideId));
    } catch {
      route = undefined;
    }
    if (!s.shown()) return;
    s.teardown();
    s.replace(route ?? `/searching/${encodeURIComponent(rideId)}`);
  }
}
