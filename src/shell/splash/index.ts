export { BrandIcon } from './BrandIcon.tsx';
export { SplashScreen } from './SplashScreen.tsx';
