export { HolderPage, type HolderPageProps } from './HolderPage.tsx';
export { HolderRefresher, type HolderRefresherProps } from './HolderRefresher.tsx';
export { PageHeader, type PageHeaderProps } from './PageHeader.tsx';
