export { SavedPlacesScreen } from './SavedPlacesScreen.tsx';
