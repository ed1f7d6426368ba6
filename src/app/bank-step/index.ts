export { BankStepWatch } from './BankStepWatch.tsx';
