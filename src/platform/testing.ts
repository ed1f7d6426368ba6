// Device doubles for tests; the app itself never imports this entry.
export { MemoryLocationPlatform } from './location/memory.ts';
