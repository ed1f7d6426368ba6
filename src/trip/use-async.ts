import type { Registry } from '../service/index.ts';
import { SessionScope } from '../service/index.ts';

/**
 * Invalidates a rider-data holder of another area by its name. The account area's
 * holders import this area, so this one cannot import them back; each is registered with
 * the session scope, where it is found.
 */
export function invalidateSessionHolder(registry: Registry, name: string): void {
  for (const h of SessionScope.providers()) if (h.name === name) registry.invalidate(h);
}
