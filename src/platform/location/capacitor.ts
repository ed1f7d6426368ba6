import { Geolocation, type Position } from '@capacitor/geolocation';
import type { LatLng } from '../../format/index.ts';
import { distanceFiltered, positionOf } from './filter.ts';
import {
  type LocationPermission,
  LocationPermissionNotDeclared,
  type LocationPlatform,
  type PositionRequest,
  type PositionUpdates,
  type StopUpdates,
} from './port.ts';

// The plugin's error codes that mean something to the app.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const NOT_DECLARED = 'OS-PLUG-GLOC-0018';
// How long a last known position may wait for the platform's cache.
const LAST_KNOWN_WAIT_MS = 1500;

const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;

function translated(error: unknown): unknown {
  return codeOf(error) === NOT_DECLARED
    ? new LocationPermissionNotDeclared(error instanceof Error ? error.message : undefined)
    : error;
}

const fromPosition = (p: Position): LatLng => positionOf(p.coords.latitude, p.coords.longitude);

// Android answers "denied" only once asking again would show nothing.
const permissionOf = (state: string): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

/** Capacitor's geolocation plugin on a phone. */
export class CapacitorLocationPlatform implements LocationPlatform {
  async servicesEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICES_OFF) return false;
      throw translated(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      throw translated(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions()).location);
    } catch (error) {
      throw translated(error);
    }
  }

  async lastKnownPosition(): Promise<LatLng | null> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: LAST_KNOWN_WAIT_MS,
      });
      return fromPosition(p);
    } catch {
      return null;
    }
  }

  async watchPosition(
    options: PositionUpdates,
    onPosition: (position: LatLng) => void,
    onError: (error: unknown) => void,
  ): Promise<StopUpdates> {
    const deliver = distanceFiltered(options.distanceFilterMetres, onPosition);
    let stopped = false;
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy },
      (position, error) => {
        if (stopped) return;
        if (error || !position) onError(translated(error ?? new Error('no position')));
        else deliver(fromPosition(position));
      },
    ).catch((error: unknown) => {
      throw translated(error);
    });
    return async () => {
      stopped = true;
      await Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }

  async currentPosition(options: PositionRequest): Promise<LatLng> {
    try {
      return fromPosition(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          maximumAge: 0,
          timeout: options.timeoutMs,
        }),
      );
    } catch (error) {
      throw translated(error);
    }
  }

  async openAppSettings(): Promise<void> {
    // The plugin cannot open the settings page; asking again is the nearest it offers, and
    // shows the prompt on systems that still allow it.
    await Geolocation.requestPermissions().catch(() => undefined);
  }

  async openLocationSettings(): Promise<void> {
    // Asking for a fix with location off brings up the system's switch-on dialog.
    await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 1000 }).catch(
      () => undefined,
    );
  }
}
