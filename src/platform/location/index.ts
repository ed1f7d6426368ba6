import { Capacitor } from '@capacitor/core';
import { CapacitorLocationPlatform } from './capacitor.ts';
import type { LocationPlatform } from './port.ts';
import { WebLocationPlatform } from './web.ts';

export {
  type LocationPermission,
  LocationPermissionNotDeclared,
  type LocationPlatform,
  type PositionRequest,
  type PositionUpdates,
  type StopUpdates,
} from './port.ts';

let current: LocationPlatform | undefined;

/** The device location for where the app runs: the plugin on a phone, the browser's otherwise. */
export function locationPlatform(): LocationPlatform {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorLocationPlatform()
    : new WebLocationPlatform();
  return current;
}

/** Tests put their own platform in place (or drop it with undefined). */
export function setLocationPlatform(platform: LocationPlatform | undefined): void {
  current = platform;
}
