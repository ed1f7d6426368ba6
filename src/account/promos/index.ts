export { PromosScreen } from './PromosScreen.tsx';
