import type { AppLifecycle, AppLifecycleListener } from './port.ts';

/** Page visibility of a browser tab. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  observe(listener: AppLifecycleListener): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
