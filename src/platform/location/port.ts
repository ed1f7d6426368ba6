// The device's position and the location permission, reduced to what the booking map needs.
import type { LatLng } from '../../format/index.ts';

/**
 * The location permission as the app can act on it: `denied` may still be asked for,
 * `deniedForever` can only be changed in the system settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The platform reports that the app declares no location permission at all. */
export class LocationPermissionNotDeclared extends Error {
  constructor(message = 'no location permission is declared for this app') {
    super(message);
    this.name = 'LocationPermissionNotDeclared';
  }
}

export interface PositionUpdates {
  readonly highAccuracy: boolean;
  /** Updates closer than this to the last one delivered are dropped. */
  readonly distanceFilterMetres: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

/** Ends a subscription to position updates; resolves once the platform has stopped them. */
export type StopUpdates = () => Promise<void>;

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's prompt where it still can, and answers what the rider chose. */
  requestPermission(): Promise<LocationPermission>;
  /** A position the device already has, without waiting for a fix; none when it has none. */
  lastKnownPosition(): Promise<LatLng | null>;
  watchPosition(
    options: PositionUpdates,
    onPosition: (position: LatLng) => void,
    onError: (error: unknown) => void,
  ): Promise<StopUpdates>;
  currentPosition(options: PositionRequest): Promise<LatLng>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's location settings, where location services are switched on. */
  openLocationSettings(): Promise<void>;
}
