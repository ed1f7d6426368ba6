import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { GalleryPickOptions, PhotoPicker, PickedPhoto } from './port.ts';

// The plugin reports a closed gallery as an error whose text says so.
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The phone's gallery through Capacitor's camera plugin. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pickFromGallery(options: GalleryPickOptions): Promise<PickedPhoto | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        quality: options.quality,
        allowEditing: false,
        correctOrientation: true,
      });
      const path = photo.path ?? photo.webPath;
      return path ? { path } : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
