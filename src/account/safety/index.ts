export { SafetyScreen } from './SafetyScreen.tsx';
