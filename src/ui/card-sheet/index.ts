export { CardSheetHost } from './CardSheetHost.tsx';
