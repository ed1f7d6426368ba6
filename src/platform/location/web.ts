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

const PERMISSION_DENIED = 1;

const fromPosition = (p: GeolocationPosition): LatLng =>
  positionOf(p.coords.latitude, p.coords.longitude);

/**
 * The browser's geolocation. A page cannot ask again once the rider has blocked it, so a
 * blocked permission is refused for good; one not yet decided may be asked for.
 */
export class WebLocationPlatform implements LocationPlatform {
  constructor(private readonly nav: Navigator = navigator) {}

  private get geolocation(): Geolocation {
    // Without a secure page the browser offers no geolocation at all.
    if (!this.nav.geolocation) throw new LocationPermissionNotDeclared('no geolocation here');
    return this.nav.geolocation;
  }

  async servicesEnabled(): Promise<boolean> {
    return true;
  }

  private async queried(): Promise<PermissionState | undefined> {
    try {
      return (await this.nav.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    this.geolocation;
    const state = await this.queried();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    const answer = await new Promise<LocationPermission | 'unknown'>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'unknown'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      ),
    );
    if (answer === 'granted') return answer;
    return this.checkPermission();
  }

  lastKnownPosition(): Promise<LatLng | null> {
    const geolocation = this.geolocation;
    // A zero time limit answers only from the browser's cache.
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        (p) => resolve(fromPosition(p)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      ),
    );
  }

  async watchPosition(
    options: PositionUpdates,
    onPosition: (position: LatLng) => void,
    onError: (error: unknown) => void,
  ): Promise<StopUpdates> {
    const geolocation = this.geolocation;
    const deliver = distanceFiltered(options.distanceFilterMetres, onPosition);
    const id = geolocation.watchPosition(
      (p) => deliver(fromPosition(p)),
      (error) => onError(error),
      { enableHighAccuracy: options.highAccuracy },
    );
    return async () => geolocation.clearWatch(id);
  }

  currentPosition(options: PositionRequest): Promise<LatLng> {
    const geolocation = this.geolocation;
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition((p) => resolve(fromPosition(p)), reject, {
        enableHighAccuracy: options.highAccuracy,
        maximumAge: 0,
        timeout: options.timeoutMs,
      }),
    );
  }

  // A page cannot open the system's settings; the banner's button then does nothing more.
  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}
}
