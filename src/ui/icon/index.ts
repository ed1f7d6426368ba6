export { IonIcon } from './IonIcon.tsx';
