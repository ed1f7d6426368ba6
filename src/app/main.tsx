import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFormat } from '../format/index.ts';
import { loadAppLocalizations } from '../l10n/index.ts';
import { portraitOnly, transparentSystemBars } from '../platform/index.ts';
import { AppInfo, authProvider, readHolder } from '../service/index.ts';
import { LocaleController } from '../shell/index.ts';
import { keepPageExposed, setupIonicReact } from '../ui/index.ts';
import { takeOverBootShell, wasSignedIn } from './boot-shell.ts';
import { CustomerApp } from './CustomerApp.tsx';
// Alone, not through the home's index: the home itself loads later, with its own chunk.
import { listenForBrowserBack } from './home/browser-back.ts';
import { startReturningRider } from './returning-rider.ts';

// The weights the first screen shows besides the page's own, asked for before it is built:
// text laid out while its face is still on the way is measured first in each of the
// system's fonts named after it (one look-up each, inside the frame), then again.
function loadScreenFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of [500, 600, 700]) {
    void document.fonts.load(`${weight} 16px Inter`, 'a').catch(() => {});
  }
}

// Lets the page handle what is waiting before the next step runs.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Prepares the process and shows the app. */
export async function main(): Promise<void> {
  loadScreenFonts();
  setupIonicReact({ mode: 'md' });
  keepPageExposed();
  // The toolkit's set-up alone is most of a task.
  await nextTask();
  await AppInfo.init();
  // The first frame is already in the stored language.
  await LocaleController.init();
  // Only the language the app opens in; the other is fetched when the rider picks it. A
  // rider signed in last time is on the way to the booking map: what it waits for is
  // asked for at once, beside the first screen (which does not wait for it).
  if (wasSignedIn()) startReturningRider();
  const texts = loadAppLocalizations(LocaleController.initial);
  // While the texts are on their way, in a task of its own: the sign-in state, which starts
  // reading the stored sign-in that the first screen waits for.
  await nextTask();
  readHolder(authProvider);
  await texts;
  AppFormat.applyLocale(LocaleController.initial);
  await transparentSystemBars().catch(() => {});
  void portraitOnly().catch(() => {});

  // Ahead of the router, so that the home can keep a Back press from reaching it.
  listenForBrowserBack();
  takeOverBootShell();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  await nextTask();
  // Built in slices that give way to input, since the page's own frame is already up.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <CustomerApp />
      </StrictMode>,
    );
  });
}
