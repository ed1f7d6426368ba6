import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SharedFile } from '../share/port.ts';
import type { DocumentFiles } from './port.ts';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The phone's cache folder through Capacitor's file system; files go out by the share sheet. */
export class CapacitorDocumentFiles implements DocumentFiles {
  async writeTemporary(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Cache,
    });
    return { path: uri, mimeType, name };
  }

  async canShare(): Promise<boolean> {
    return true;
  }

  async download(file: SharedFile): Promise<void> {
    // A phone shares instead; nothing reaches here, but a caller that asks gets an error.
    throw new Error(`${file.name ?? 'The file'} can only be shared on this device`);
  }
}
