import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

/** The one composition container of the app; also read outside React (HTTP client, router, start-up). */
export let appStore = createStore();
export type AppStore = ReturnType<typeof createStore>;

/** Tests start each case from a fresh container. */
export function resetAppStore(): AppStore {
  appStore = createStore();
  return appStore;
}

/** A kept provider: built on first read, shared, rebuilt (with everything that reads it) when invalidated. */
export type Provider<T> = Atom<T> & { readonly generation: WritableAtom<number, [], void> };

export function provider<T>(build: (get: Getter) => T, debugLabel?: string): Provider<T> {
  const base = atom(0);
  const generation = atom(null, (_get, set) => set(base, (n) => n + 1)) as unknown as WritableAtom<
    number,
    [],
    void
  >;
  const value = atom((get) => {
    get(base);
    return build(get);
  }) as Provider<T>;
  Object.defineProperty(value, 'generation', { value: generation });
  if (debugLabel) value.debugLabel = debugLabel;
  return value;
}

/** Discards the provider's value; the next read (or any watcher) builds it anew. */
export function invalidate(store: AppStore, p: { generation: WritableAtom<number, [], void> }): void {
  store.set(p.generation);
}

/**
 * State holder published through the container. Subclasses set `state` to a new immutable value;
 * every watcher re-renders. `dispose` runs when an auto-disposing provider loses its last watcher.
 */
export abstract class Notifier<S> {
  private readonly _cell: WritableAtom<S, [S], void>;
  protected readonly store: AppStore;

  constructor(initial: S, store: AppStore = appStore) {
    const cell = atom(initial);
    this._cell = cell;
    this.store = store;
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
  /** The published state; watch it with `useAtomValue`. */
  readonly state: WritableAtom<S, [], void>;
  readonly generation: WritableAtom<number, [], void>;
  readonly autoDispose: boolean;
}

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
  const generation = atom(null, (_get, set) => set(base, (n) => n + 1)) as unknown as WritableAtom<
    number,
    [],
    void
  >;
  const notifier = atom((get) => {
    get(base);
    return create(get);
  });
  const state = atom(
    (get) => get(get(notifier).cell) as StateOf<N>,
    (get, set) => {
      get(notifier).dispose();
      set(base, (n) => n + 1);
    },
  );
  if (options.autoDispose) {
    state.onMount = (discard) => () => discard();
  }
  if (options.debugLabel) {
    notifier.debugLabel = `${options.debugLabel}.notifier`;
    state.debugLabel = options.debugLabel;
  }
  return { notifier, state, generation, autoDispose: options.autoDispose };
}
