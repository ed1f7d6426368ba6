export { type TierIconKind, tierIcon } from './tiers.ts';
export { SurgeBadge, VehicleSheet, type VehicleSheetProps } from './VehicleSheet.tsx';
