export { AppRouter, appRoutes, NoRoutePage, prefetchScreens } from './AppRouter.tsx';
