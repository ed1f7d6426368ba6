export { PlaceholderBody, PlaceholderPage, useRouteExtra, useRouteId } from './placeholder.tsx';
