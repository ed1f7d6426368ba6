export { CapacitorCardSheet } from './capacitor.ts';
export { cardSheet, setCardSheet } from './current.ts';
export {
  CARD_SHEET_CANCELED,
  type CardSheet,
  CardSheetError,
  type CardSheetSetup,
  isCardSheetError,
  type WalletPayOption,
} from './port.ts';
export { StandInCardSheet, type StandInSheetKind, type StandInSheetRequest } from './stand-in.ts';
export {
  isPlatformKey,
  type WebCardPlatform,
  type WebCardPlatformLoader,
  WebNextAction,
} from './web-next-action.ts';
