import { Capacitor } from '@capacitor/core';
import { CapacitorPhotoPicker } from './capacitor.ts';
import type { PhotoPicker } from './port.ts';
import { WebPhotoPicker } from './web.ts';

export { CapacitorPhotoPicker } from './capacitor.ts';
export type { GalleryPickOptions, PhotoPicker, PickedPhoto } from './port.ts';
export { WebPhotoPicker } from './web.ts';

let current: PhotoPicker | undefined;

/** The gallery for where the app runs: the phone's, or a file chooser in a browser. */
export function photoPicker(): PhotoPicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
  return current;
}

/** Tests put their own picker in place (or drop it with undefined). */
export function setPhotoPicker(picker: PhotoPicker | undefined): void {
  current = picker;
}
