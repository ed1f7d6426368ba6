import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFormat } from '../format/index.ts';
import { loadAppLocalizations } from '../l10n/index.ts';
import { portraitOnly, transparentSystemBars } from '../platform/index.ts';
import { AppInfo } from '../service/index.ts';
import { LocaleController } from '../shell/index.ts';
import { keepPageExposed, setupIonicReact } from '../ui/index.ts';
import { takeOverBootShell, wasSignedIn } from './boot-shell.ts';
import { CustomerApp } from './CustomerApp.tsx';
// Alone, not through the home's index: the home itself loads later, with its own chunk.
import { listenForBrowserBack } from './home/browser-back.ts';
import { startReturningRider } from './returning-rider.ts';

/** Prepares the process and shows the app. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  keepPageExposed();
  await AppInfo.init();
  // The first frame is already in the stored language.
  await LocaleController.init();
  // Only the language the app opens in; the other is fetched when the rider picks it. A
  // rider signed in last time is on the way to the booking map: what it waits for is
  // asked for at once, beside the first screen (which does not wait for it).
  if (wasSignedIn()) startReturningRider();
  await loadAppLocalizations(LocaleController.initial);
  AppFormat.applyLocale(LocaleController.initial);
  await transparentSystemBars().catch(() => {});
  void portraitOnly().catch(() => {});

  // Ahead of the router, so that the home can keep a Back press from reaching it.
  listenForBrowserBack();
  takeOverBootShell();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // Built in slices that give way to input, since the page's own frame is already up.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <CustomerApp />
      </StrictMode>,
    );
  });
}
