export { ConsentGate } from './ConsentGate.tsx';
export { type ConsentTicks, canContinue, consentArgs, consentGateUp } from './consent-form.ts';
export { UpgradeGate, upgradeRequired } from './UpgradeGate.tsx';
