export { coverStages, Staged, whenStagesBuilt } from './staged.tsx';
