import type { RouteModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { loadFixture } from '../fixtures.ts';

const SLICE = 'config';

// The service's published settings; readable without signing in. Tests may replace them.
export const configRoutes: RouteModule = ({ api, control, state }) => {
  const config = () => {
    let value = state.slices.get(SLICE) as Record<string, unknown> | undefined;
    if (value === undefined) {
      value = loadFixture<Record<string, unknown>>('config');
      state.slices.set(SLICE, value);
    }
    return value;
  };

  api.get('/config', (_req, res) => ok(res, config()));

  // Body: members to set in the configuration; a member given as null is removed.
  control.patch('/config', (req, res) => {
    const current = config();
    const changes = (req.body ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete current[key];
      else current[key] = value;
    }
    ok(res, current);
  });
};
