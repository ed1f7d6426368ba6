// In-memory device ports for tests: each records what it was asked and is driven by hand.
export { MemoryAppExit } from './app-exit/memory.ts';
export { MemoryAppLifecycle } from './app-lifecycle/memory.ts';
export { MemoryAppLinks } from './app-links/memory.ts';
export { MemoryExternalBrowser } from './browser/memory.ts';
export { MemoryPhotoPicker } from './camera/memory.ts';
export { MemoryCardSheet, type MemorySheetOutcome } from './card-sheet/memory.ts';
export { MemoryClipboard } from './clipboard/memory.ts';
export { MemoryDocumentFiles } from './files/memory.ts';
export { MemoryLinkOpener } from './link-opener/memory.ts';
export { MemoryLocalNotifications } from './local-notifications/memory.ts';
export { MemoryLocationPlatform } from './location/memory.ts';
export { MemoryPreferences } from './preferences/memory.ts';
export { MemoryPushPlatform } from './push/memory.ts';
export { MemorySecureStorage } from './secure-storage/memory.ts';
export { MemoryShareSheet } from './share/memory.ts';
export { MemorySystemBars } from './system-bars/memory.ts';
