import { AsyncLocalStorage } from 'node:async_hooks';
import type { RequestHandler } from 'express';
import { riderIdOf } from '../auth/index.ts';
import { riderByPhone } from '../auth/riders.ts';
import type { RouteModule } from '../context.ts';
import type { DoubleState } from '../state.ts';

// Which rider a request acts for. A service request acts for the rider its bearer token
// names; a test control acts for the rider it names in `?rider=` (an id or a phone), else
// for the rider who last used the service, so that a journey signed in as any number drives
// its own rides. Route modules read the rider through their data accessor and never see it.

const scope = new AsyncLocalStorage<string | null>();
const LAST_ACTIVE = 'rider-scope-last-active';

/** The rider the running request acts for, or null outside one or when nobody signed in. */
export function scopedRiderId(): string | null {
  return scope.getStore() ?? null;
}

/** Runs `work` as if a request of `riderId` were running it. */
export function asRider<T>(riderId: string, work: () => T): T {
  return scope.run(riderId, work);
}

export function serviceRiderScope(state: DoubleState): RequestHandler {
  return (req, _res, next) => {
    const riderId = riderIdOf(req);
    if (riderId !== null) state.slices.set(LAST_ACTIVE, riderId);
    scope.run(riderId, next);
  };
}

export function controlRiderScope(state: DoubleState): RequestHandler {
  return (req, _res, next) => {
    const named = typeof req.query.rider === 'string' ? req.query.rider.trim() : '';
    // A "+" in a query arrives as a space, so a phone is read without its spaces.
    const phone = `+${named.replace(/[\s+]/g, '')}`;
    const riderId =
      named === ''
        ? ((state.slices.get(LAST_ACTIVE) as string | undefined) ?? null)
        : (riderByPhone(state, phone)?.id ?? named);
    scope.run(riderId, next);
  };
}

/** Registered before every other module, so that each handler runs in its rider's scope. */
export const riderScopeRoutes: RouteModule = ({ api, control, state }) => {
  api.use(serviceRiderScope(state));
  control.use(controlRiderScope(state));
};
