export { EmailChangeScreen } from './EmailChangeScreen.tsx';
export { NameChangeScreen } from './NameChangeScreen.tsx';
