import type { RouteModule } from '../context.ts';
import { healthRoutes } from './health.ts';

// One module per area of the service; each registers its endpoints under /api/v1.
export const routeModules: readonly RouteModule[] = [healthRoutes];
