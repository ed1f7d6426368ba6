export { ConsentGate } from './ConsentGate.tsx';
export { type ConsentTicks, canContinue, consentArgs, consentGateUp } from './consent-form.ts';
export { UpgradeGate } from './UpgradeGate.tsx';
export { upgradeRequired } from './upgrade-rule.ts';
