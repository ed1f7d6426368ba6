export { BookScreen } from './views/BookScreen.tsx';
