/*
 * Answers the health check with status UP and the seeded service name.
 */
import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';

export const healthRoutes: RouteModule = ({ api, state }) => {
  api.get('/health', (_req, res) => ok(res, { status: 'UP', name: state.seed.service.name }));
};
