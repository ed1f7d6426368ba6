import type { AppExit } from './port.ts';

/** Driven by hand in tests: `back()` runs the newest handler, `exits` counts exits. */
export class MemoryAppExit implements AppExit {
  private readonly handlers: Array<(next: () => void) => void> = [];
  exits = 0;
  passedOn = 0;

  onBack(handler: (next: () => void) => void): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  back(): void {
    const handler = this.handlers.at(-1);
    handler?.(() => {
      this.passedOn += 1;
    });
  }

  exit(): void {
    this.exits += 1;
  }
}
