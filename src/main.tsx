import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/theme/theme.css';
import './styles.css';

// The page's own first frame is already up. The app's code is evaluated in stages, each in
// a task of its own, so that no single task holds the page for long: React's renderer
// first, then the rest. Both are asked for at once, so the stages cost no extra trip.
const renderer = import('./app/react-stage.ts');
const app = import('./app/index.ts');
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
void (async () => {
  await renderer;
  await nextTask();
  const { main } = await app;
  await nextTask();
  await main();
})();
