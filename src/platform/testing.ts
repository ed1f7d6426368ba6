// In-memory device ports, for tests of the code that sits above them.
export { MemoryPhotoPicker } from './camera/memory.ts';
export { MemoryClipboard } from './clipboard/memory.ts';
