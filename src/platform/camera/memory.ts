import type { GalleryPickOptions, PhotoPicker, PickedPhoto } from './port.ts';

/** A gallery for tests: it answers the queued picks in order, then nothing. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly picks: (PickedPhoto | null | Error)[] = [];
  readonly asked: GalleryPickOptions[] = [];

  async pickFromGallery(options: GalleryPickOptions): Promise<PickedPhoto | null> {
    this.asked.push(options);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
