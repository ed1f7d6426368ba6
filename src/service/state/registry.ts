import {
  type Atom,
  atom,
  createStore,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai/vanilla';

/** A Jotai store, the registry's backing. */
export type Store = ReturnType<typeof createStore>;

/** What a holder's build function gets: `get` watches other holders, `registry` reads without watching. */
export interface BuildContext {
  readonly get: Getter;
  readonly registry: Registry;
  /** Value of another holder, watched: this holder rebuilds when that one changes. */
  watch<T>(other: Holder<T>): T;
}

/** A named, lazily built value in the registry; invalidating it rebuilds it and its watchers. */
export interface Holder<T> {
  readonly kind: 'holder';
  readonly name: string;
  readonly atom: Atom<T>;
  readonly version: PrimitiveAtom<number>;
  toString(): string;
}

/** A holder whose value can also be written (a state holder rather than a computed one). */
export interface StateHolder<T> extends Holder<T> {
  readonly writable: WritableAtom<T, [T], void>;
}

/** One holder per key (a ride id, say); invalidating the family drops every key's value. */
export interface HolderFamily<K, T> {
  readonly kind: 'family';
  readonly name: string;
  readonly version: PrimitiveAtom<number>;
  member(key: K): Holder<T>;
  toString(): string;
}

export type AnyHolder = Holder<unknown> | HolderFamily<never, unknown>;

interface HolderOptions<T> {
  /** Runs on the previous value when the holder rebuilds, and on the value when the registry ends. */
  readonly dispose?: (value: T) => void;
}

// Every registry puts itself here so that build functions can find the registry they run in.
const registryAtom = atom<Registry | null>(null);

function contextFor(get: Getter): BuildContext {
  const registry = get(registryAtom);
  if (!registry) throw new Error('A holder was read from a store that has no registry');
  return { get, registry, watch: (other) => get(other.atom) };
}

function makeHolder<T>(
  name: string,
  build: (ctx: BuildContext) => T,
  options: HolderOptions<T> = {},
  familyVersion?: PrimitiveAtom<number>,
): Holder<T> {
  const version = atom(0);
  const self: Holder<T> = {
    kind: 'holder',
    name,
    version,
    atom: atom((get) => {
      if (familyVersion) get(familyVersion);
      get(version);
      const ctx = contextFor(get);
      const value = build(ctx);
      if (options.dispose) ctx.registry.track(self, value, options.dispose);
      return value;
    }),
    toString: () => name,
  };
  return self;
}

/** A computed holder: built on first read, rebuilt when invalidated or when a watched holder changes. */
export function holder<T>(
  name: string,
  build: (ctx: BuildContext) => T,
  options?: HolderOptions<T>,
): Holder<T> {
  return makeHolder(name, build, options);
}

/** A writable holder that starts from `initial()` and goes back to it when invalidated. */
export function stateHolder<T>(name: string, initial: (ctx: BuildContext) => T): StateHolder<T> {
  const version = atom(0);
  const written = atom<{ readonly version: number; readonly value: T } | null>(null);
  const writable = atom(
    (get) => {
      const v = get(version);
      const w = get(written);
      return w && w.version === v ? w.value : initial(contextFor(get));
    },
    (get, set, value: T) => set(written, { version: get(version), value }),
  );
  return {
    kind: 'holder',
    name,
    version,
    atom: writable,
    writable,
    toString: () => name,
  };
}

/** A family of computed holders keyed by `K` (compared by value for texts and numbers). */
export function holderFamily<K extends string | number, T>(
  name: string,
  build: (key: K, ctx: BuildContext) => T,
): HolderFamily<K, T> {
  const version = atom(0);
  const members = new Map<K, Holder<T>>();
  return {
    kind: 'family',
    name,
    version,
    member(key: K): Holder<T> {
      let found = members.get(key);
      if (!found) {
        found = makeHolder(`${name}(${String(key)})`, (ctx) => build(key, ctx), {}, version);
        members.set(key, found);
      }
      return found;
    },
    toString: () => name,
  };
}

/**
 * The registry of shared state: one Jotai store plus what the holders need around it
 * (invalidation, disposal of replaced values). Code without a screen goes through this;
 * screens use the same store through Jotai's provider.
 */
export class Registry {
  readonly store: Store;
  private readonly tracked = new Map<
    Holder<unknown>,
    { value: unknown; dispose: (v: never) => void }
  >();
  private ended = false;

  constructor(store: Store = createStore()) {
    this.store = store;
    store.set(registryAtom, this);
  }

  read<T>(target: Holder<T>): T {
    return this.store.get(target.atom);
  }

  write<T>(target: StateHolder<T>, value: T): void {
    this.store.set(target.writable, value);
  }

  /** Drops the value; the next read (or any watcher that is listened to) builds it afresh. */
  invalidate(target: Holder<unknown> | HolderFamily<never, unknown>): void {
    this.store.set(target.version, (n) => n + 1);
  }

  /** Calls `listener` with each new value until the returned function is called. */
  listen<T>(target: Holder<T>, listener: (value: T) => void): () => void {
    return this.store.sub(target.atom, () => listener(this.store.get(target.atom)));
  }

  /** Keeps the live value of a disposable holder, disposing the one it replaces. */
  track<T>(target: Holder<T>, value: T, dispose: (value: T) => void): void {
    const previous = this.tracked.get(target as Holder<unknown>);
    if (previous && previous.value !== value)
      (previous.dispose as (v: unknown) => void)(previous.value);
    if (this.ended) {
      dispose(value);
      return;
    }
    this.tracked.set(target as Holder<unknown>, { value, dispose: dispose as (v: never) => void });
  }

  /** Ends the registry: every disposable holder's value is disposed. */
  dispose(): void {
    this.ended = true;
    const all = [...this.tracked.values()];
    this.tracked.clear();
    for (const entry of all) (entry.dispose as (v: unknown) => void)(entry.value);
  }
}

/**
 * A long-lived object whose state lives in the registry, so that screens and holders can
 * watch it like any other value (the sign-in state, the configuration tick).
 */
export class StateNotifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;

  constructor(
    protected readonly registry: Registry,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.registry.store.get(this.stateAtom);
  }

  protected set state(value: S) {
    this.registry.store.set(this.stateAtom, value);
  }

  /** Calls `listener` with each new state until the returned function is called. */
  listenState(listener: (state: S) => void): () => void {
    return this.registry.store.sub(this.stateAtom, () => listener(this.state));
  }
}

/** A holder that shows the state of the notifier held by `notifier`. */
export function notifierState<S>(name: string, notifier: Holder<StateNotifier<S>>): Holder<S> {
  return holder(name, ({ get, watch }) => get(watch(notifier).stateAtom));
}
