export { SplashScreen } from './SplashScreen.tsx';
