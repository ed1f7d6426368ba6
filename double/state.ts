import { loadFixture } from './fixtures.ts';

export interface DoubleSeed {
  readonly service: { readonly name: string };
}

// All in-memory data of the double. Route modules keep their own slices here so that one
// reset puts everything back to the seed.
export class DoubleState {
  seed: DoubleSeed;
  /** Free-form slices owned by route modules, rebuilt by their reset hooks. */
  readonly slices = new Map<string, unknown>();
  private readonly resetHooks: Array<(state: DoubleState) => void> = [];

  constructor() {
    this.seed = loadFixture<DoubleSeed>('seed');
  }

  onReset(hook: (state: DoubleState) => void): void {
    this.resetHooks.push(hook);
    hook(this);
  }

  reset(): void {
    this.seed = loadFixture<DoubleSeed>('seed');
    this.slices.clear();
    for (const hook of this.resetHooks) hook(this);
  }
}
