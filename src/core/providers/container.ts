import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

// Every store built here knows itself, so a provider can tell which store is building it.
const ownStore = atom<AppStore | null>(null);

/** A fresh composition container. */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(ownStore, store);
  return store;
}

/** The one composition container of the app; also read outside React (HTTP client, router, start-up). */
export let appStore = createAppStore();

/** Tests start each case from a fresh container. */
export function resetAppStore(): AppStore {
  appStore = createAppStore();
  return appStore;
}

function storeOf(get: Getter): AppStore {
  const store = get(ownStore);
  if (!store) throw new Error('Providers are read through a store made by createAppStore().');
  return store;
}

interface Disposable {
  dispose(): void;
}

const isDisposable = (v: unknown): v is Disposable =>
  typeof v === 'object' && v !== null && typeof (v as Partial<Disposable>).dispose === 'function';

const disposed = new WeakSet<object>();

function disposeOnce(value: unknown): void {
  if (!isDisposable(value) || disposed.has(value)) return;
  disposed.add(value);
  value.dispose();
}

// The store of the provider being built right now: notifiers and stored values bind to it.
let buildingStore: AppStore | null = null;

// Values that stand in for a provider in one store (tests swap the HTTP client this way).
const overrides = new WeakMap<AppStore, Map<Atom<unknown>, unknown>>();

/**
 * Builds `build`'s value once per generation and store. The value a rebuild replaces is disposed
 * (after the read, since a read must not write to the store).
 */
function rebuildingAtom<T>(base: Atom<number>, build: (get: Getter) => T): Atom<T> {
  const current = new WeakMap<AppStore, T>();
  const self: Atom<T> = atom((get) => {
    get(base);
    const store = storeOf(get);
    const previous = current.get(store);
    const standIn = overrides.get(store);
    if (standIn?.has(self)) return standIn.get(self) as T;
    const outer = buildingStore;
    buildingStore = store;
    let next: T;
    try {
      next = build(get);
    } finally {
      buildingStore = outer;
    }
    current.set(store, next);
    if (previous !== undefined && previous !== next) queueMicrotask(() => disposeOnce(previous));
    return next;
  });
  return self;
}

function generationOf(base: WritableAtom<number, [(n: number) => number], void>) {
  return atom(null, (_get, set) => set(base, (n) => n + 1)) as unknown as WritableAtom<number, [], void>;
}

/**
 * A kept provider: built on first read, shared, rebuilt (with everything that reads it) when invalidated.
 * A value with a `dispose()` method is disposed when a rebuild replaces it.
 */
export type Provider<T> = Atom<T> & { readonly generation: WritableAtom<number, [], void> };

export function provider<T>(build: (get: Getter) => T, debugLabel?: string): Provider<T> {
  const base = atom(0);
  const value = rebuildingAtom(base, build) as Provider<T>;
  Object.defineProperty(value, 'generation', { value: generationOf(base) });
  if (debugLabel) value.debugLabel = debugLabel;
  return value;
}

/** Discards the provider's value; the next read (or any watcher) builds it anew. */
export function invalidate(store: AppStore, p: { generation: WritableAtom<number, [], void> }): void {
  store.set(p.generation);
}

/** Makes `value` stand in for `p` in `store` (everything reading `p` is rebuilt with it). */
export function overrideProvider<T>(store: AppStore, p: Provider<T>, value: T): void {
  let standIns = overrides.get(store);
  if (!standIns) overrides.set(store, (standIns = new Map()));
  standIns.set(p, value);
  invalidate(store, p);
}

/**
 * State holder published through the container. Subclasses set `state` to a new immutable value;
 * every watcher re-renders. `dispose` runs when a rebuild replaces the notifier or an auto-disposing
 * provider loses its last watcher.
 */
export abstract class Notifier<S> {
  private readonly _cell: WritableAtom<S, [S], void>;
  /** The store that built this notifier; a notifier made outside a provider keeps a store of its own. */
  protected readonly store: AppStore;

  constructor(initial: S, store?: AppStore) {
    this._cell = atom(initial);
    this.store = store ?? buildingStore ?? createAppStore();
  }

  get state(): S {
    return this.store.get(this._cell);
  }

  protected set state(next: S) {
    this.store.set(this._cell, next);
  }

  /** @internal read by the provider's state atom. */
  get cell(): Atom<S> {
    return this._cell;
  }

  dispose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = Notifier<any>;
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface NotifierProvider<N extends AnyNotifier, S = StateOf<N>> {
  /** The live notifier (read it with `store.get`, never watched). */
  readonly notifier: Atom<N>;
  /** The published state; watch it with `useAtomValue`. Writing it discards the notifier. */
  readonly state: WritableAtom<S, [], void>;
  readonly generation: WritableAtom<number, [], void>;
  readonly autoDispose: boolean;
}

type Watch = 'mounted' | 'unmounted';

/**
 * A notifier provider. `create` may `get` other providers: a change of those rebuilds the notifier.
 * With `autoDispose`, the notifier is discarded when the last watcher of `state` leaves, and the next
 * read starts from a fresh one.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: (get: Getter) => N,
  options: { autoDispose: boolean; debugLabel?: string },
): NotifierProvider<N> {
  const base = atom(0);
  const notifier = rebuildingAtom(base, create);
  // Watch events come from onMount; a write without one discards the notifier.
  const watched = new WeakMap<AppStore, boolean>();
  const state = atom(
    (get) => get(get(notifier).cell) as StateOf<N>,
    (get, set, event?: Watch) => {
      if (event === undefined) {
        disposeOnce(get(notifier));
        set(base, (n) => n + 1);
        return;
      }
      const store = storeOf(get);
      watched.set(store, event === 'mounted');
      // A watcher that leaves and comes back in the same task (a StrictMode remount) keeps the notifier.
      if (event === 'unmounted') {
        queueMicrotask(() => {
          if (!watched.get(store)) store.set(state);
        });
      }
    },
  );
  if (options.autoDispose) {
    state.onMount = (setWatch) => {
      setWatch('mounted');
      return () => setWatch('unmounted');
    };
  }
  if (options.debugLabel) {
    notifier.debugLabel = `${options.debugLabel}.notifier`;
    state.debugLabel = options.debugLabel;
  }
  return {
    notifier,
    state: state as WritableAtom<StateOf<N>, [], void>,
    generation: generationOf(base),
    autoDispose: options.autoDispose,
  };
}

/**
 * A stored record as a watched value: read from its box when first watched, and read again when its
 * owner reports a successful write or clear.
 */
export class StoredValue<T> {
  private readonly version = atom(0);
  readonly value: Atom<T>;
  private readonly store: AppStore;

  constructor(read: () => T, store?: AppStore) {
    this.store = store ?? buildingStore ?? createAppStore();
    this.value = atom((get) => {
      get(this.version);
      return read();
    });
  }

  changed(): void {
    this.store.set(this.version, (n) => n + 1);
  }
}
