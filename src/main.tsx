import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { main } from './app/index.ts';
import './shell/theme/theme.css';
import './styles.css';

void main();
