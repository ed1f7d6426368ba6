export { HolderPage, type HolderPageProps } from './HolderPage.tsx';
