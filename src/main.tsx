import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appSignInPorts, StartPage } from './shell/index.ts';
import './shell/theme/theme.css';
import './styles.css';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <StartPage ports={appSignInPorts()} />
  </StrictMode>,
);
