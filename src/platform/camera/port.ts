// The photo gallery, reduced to what the app asks of it: one picture, made smaller.

export interface GalleryPickOptions {
  /** The picture is scaled down to at most this many pixels wide. */
  readonly maxWidth: number;
  /** Re-encoding quality, 0 to 100. */
  readonly quality: number;
}

/** A picked picture: a local path that the HTTPS client's upload can read. */
export interface PickedPhoto {
  readonly path: string;
}

export interface PhotoPicker {
  /** The rider's picture, or null when the rider closed the gallery without one. */
  pickFromGallery(options: GalleryPickOptions): Promise<PickedPhoto | null>;
}
