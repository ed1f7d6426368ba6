import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from './memory.ts';
import type { AppLifecycleState } from './port.ts';
import { BrowserAppLifecycle } from './web.ts';

// A stand-in for the page: only what the browser lifecycle reads.
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('app lifecycle', () => {
  it('a browser tab reports resumed when shown and hidden when not, until the observer stops', () => {
    const page = new FakePage();
    const seen: AppLifecycleState[] = [];
    const stop = new BrowserAppLifecycle(page as unknown as Document).observe((s) => seen.push(s));
    page.show('hidden');
    page.show('visible');
    stop();
    page.show('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('the memory lifecycle reaches every observer, and the same function twice counts twice', () => {
    const lifecycle = new MemoryAppLifecycle();
    const seen: string[] = [];
    const listener = (s: AppLifecycleState) => seen.push(s);
    const stopA = lifecycle.observe(listener);
    lifecycle.observe(listener);
    lifecycle.moveTo('paused');
    stopA();
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['paused', 'paused', 'resumed']);
    expect(lifecycle.observers).toBe(1);
  });
});
