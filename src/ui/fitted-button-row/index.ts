export {
  type FittedButton,
  FittedButtonRow,
  type FittedButtonRowProps,
  OneLineLabel,
} from './FittedButtonRow.tsx';
export { FITTED_EXTRA, FITTED_GAP, fitsInRow } from './fit.ts';
