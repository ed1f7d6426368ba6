import type { SystemBars } from './port.ts';

/** Records what the app asked of the bars, for tests. */
export class MemorySystemBars implements SystemBars {
  underBars = false;
  portrait = false;

  async drawUnderBars(): Promise<void> {
    this.underBars = true;
  }

  async portraitOnly(): Promise<void> {
    this.portrait = true;
  }
}
