export { BrandIcon } from './BrandIcon.tsx';
