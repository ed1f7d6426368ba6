export { useRouteExtra, useRouteId } from './route-hooks.ts';
