import {
  type AnyHolder,
  notificationsListProvider,
  type Registry,
  repositoryProvider,
  unreadCountProvider,
} from '../state/index.ts';
import { NotificationOpener } from './opener.ts';
import { openRiderLocation, riderNotificationTarget } from './targets.ts';

/** What the app root hands over so that notifications can navigate. */
export interface RiderNotificationWiring {
  readonly registry: Registry;
  /** The path of the router's current location ("" while it has none). */
  readonly currentLocation: () => string;
  /** Signed in and past the start and sign-in screens. */
  readonly isReady: () => boolean;
  /** Replaces the navigation stack with a location. */
  readonly go: (location: string) => void;
  /** Puts a location on top of the current screen. */
  readonly push: (location: string) => void;
  /** Asks the home shell for one of its tabs. */
  readonly setTab: (tab: number) => void;
  /** The banner's action label in the language in force. */
  readonly actionLabel: () => string | undefined;
  /** Reloaded after each mark-read attempt; the unread count and the notification list by default. */
  readonly afterReadHolders?: readonly AnyHolder[];
}

/**
 * Installs the opener's hooks the way the rider app uses them. Called on every build of the
 * app root, so each hook closes over the current router.
 */
export function installRiderNotificationHooks(wiring: RiderNotificationWiring): void {
  const { registry } = wiring;
  const afterRead = wiring.afterReadHolders ?? [unreadCountProvider, notificationsListProvider];
  NotificationOpener.openChat = (rideId) => wiring.push(`/ride/${encodeURIComponent(rideId)}/chat`);
  NotificationOpener.onForegroundChat = () => {};
  NotificationOpener.targetFor = (type, data) =>
    riderNotificationTarget(registry.read(repositoryProvider), type, data);
  NotificationOpener.navigate = (location) =>
    openRiderLocation(location, wiring.go, wiring.push, wiring.setTab);
  NotificationOpener.currentLocation = wiring.currentLocation;
  NotificationOpener.isReady = wiring.isReady;
  NotificationOpener.markRead = (id) => registry.read(repositoryProvider).markNotificationRead(id);
  NotificationOpener.afterRead = () => {
    for (const target of afterRead) registry.invalidate(target);
  };
  NotificationOpener.actionLabel = wiring.actionLabel;
}
