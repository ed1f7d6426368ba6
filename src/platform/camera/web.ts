import type { GalleryPickOptions, PhotoPicker, PickedPhoto } from './port.ts';

// A browser has no gallery: a file input stands in for it, and a canvas does the scaling.

function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

async function scaled(file: File, options: GalleryPickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can draw: it goes as chosen, and the service judges it.
    return file;
  }
  const ratio = Math.min(1, options.maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
  canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
  );
  return blob ?? file;
}

/** The browser's file chooser, with the picture scaled and re-encoded as on a phone. */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly doc: Document = document) {}

  async pickFromGallery(options: GalleryPickOptions): Promise<PickedPhoto | null> {
    const file = await chooseFile(this.doc);
    if (!file) return null;
    // An object address reads back like a file path through the client's upload.
    return { path: URL.createObjectURL(await scaled(file, options)) };
  }
}
