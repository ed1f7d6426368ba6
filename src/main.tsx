import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFormat } from './format/index.ts';
import { AppInfo } from './service/index.ts';
import { appSignInPorts, LocaleController, StartPage } from './shell/index.ts';
import './shell/theme/theme.css';
import './styles.css';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await AppInfo.init();
  // The first frame is already in the stored language.
  await LocaleController.init();
  AppFormat.applyLocale(LocaleController.initial);

  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <StartPage ports={appSignInPorts()} />
    </StrictMode>,
  );
}

void main();
