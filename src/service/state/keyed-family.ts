import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { type BuildContext, type Holder, type HolderFamily, holderFamily } from './registry.ts';

/** A value key: two keys with the same identity are the same key. */
export interface StructuredKey {
  readonly identity: string;
}

export interface KeyedFamily<K, T> extends HolderFamily<K, T> {
  member(key: K): Holder<T>;
}

/**
 * How long a member outlives its last watcher. A view rebuilt in place lets go at once but
 * watches again only when its effects run, after the next frame: on a busy phone that can be
 * a good part of a second later, and the member would have been built and asked for twice.
 */
export const LEAVING_GRACE_MS = 1000;

interface Options {
  /** The value goes once no view watches the member, so the next reader loads afresh. */
  readonly dropWhenUnwatched?: boolean;
}

/**
 * A family of holders keyed by a value (a trip, a quote's eight values) rather than by a text:
 * every key equal to one seen before finds that key's member, and so its value.
 */
export function keyedFamily<K extends StructuredKey | string, T>(
  name: string,
  build: (key: K, ctx: BuildContext) => T,
  options: Options = {},
): KeyedFamily<K, T> {
  const firstKeys = new Map<string, K>();
  const presence = new Map<string, PrimitiveAtom<number>>();
  const presenceOf = (id: string) => {
    let found = presence.get(id);
    if (!found) {
      const a = atom(0);
      // Bumped once the last watcher has gone: the member's value is then stale and is built
      // again by whoever reads it next. A view that stops watching and soon watches again
      // (rebuilt in place, as a sheet's body is when it opens) keeps the value and its query.
      let leaving: ReturnType<typeof setTimeout> | undefined;
      a.onMount = (set) => {
        clearTimeout(leaving);
        leaving = undefined;
        return () => {
          leaving = setTimeout(() => {
            leaving = undefined;
            set((n) => n + 1);
          }, LEAVING_GRACE_MS);
        };
      };
      presence.set(id, a);
      found = a;
    }
    return found;
  };
  const inner = holderFamily<string, T>(name, (id, ctx) => {
    if (options.dropWhenUnwatched) ctx.get(presenceOf(id));
    return build(firstKeys.get(id) as K, ctx);
  });
  return {
    kind: 'family',
    name,
    version: inner.version,
    member(key: K): Holder<T> {
      const id = typeof key === 'string' ? key : key.identity;
      if (!firstKeys.has(id)) firstKeys.set(id, key);
      return inner.member(id);
    },
    toString: () => name,
  };
}
