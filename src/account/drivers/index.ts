export { DriverPreferencesScreen } from './DriverPreferencesScreen.tsx';
