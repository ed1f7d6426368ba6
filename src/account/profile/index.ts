export { ProfileEditScreen } from './ProfileEditScreen.tsx';
