import { faultRoutes } from '../auth/faults.ts';
import type { RouteModule } from '../context.ts';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';
import { configRoutes } from './config.ts';
import { healthRoutes } from './health.ts';

// One module per area of the service; each registers its endpoints under /api/v1.
export const routeModules: readonly RouteModule[] = [
  // Injected failures must be able to hit every endpoint, so their rules are checked first.
  faultRoutes,
  healthRoutes,
  authRoutes,
  accountRoutes,
  configRoutes,
];
