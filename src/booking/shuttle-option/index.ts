export { ShuttleSection } from './ShuttleSection.tsx';
