import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { provider, type Provider } from './container';
import { AsyncValue } from './async-value';

/**
 * A kept asynchronous provider read as an `AsyncValue`. Watch it with `useAtomValue(p)`, refetch with
 * `invalidate(store, p)`, await it through `p.future`. While an invalidation refetches, watchers keep
 * the previous result (data or error); a change of `reloadOn` shows loading instead. Only the latest
 * computation is ever published.
 */
export type AsyncProvider<T> = Atom<AsyncValue<T>> & {
  readonly generation: WritableAtom<number, [], void>;
  readonly future: Provider<Promise<T>>;
  /** Refetches like an invalidation, but no watcher sees the previous result again: loading until the new one. */
  readonly forget: WritableAtom<null, [], void>;
};

interface Settled<T> {
  readonly token: object;
  readonly value: AsyncValue<T>;
}

// The outcome of each built promise, noted as it settles: a provider fetched before anyone watched it (a
// head start) is then read as its result at once, not as loading for a frame while a new promise settles.
const outcomes = new WeakMap<Promise<unknown>, AsyncValue<unknown>>();

function noted<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => outcomes.set(promise, AsyncValue.data(value)),
    (error: unknown) => outcomes.set(promise, AsyncValue.error(error)),
  );
  return promise;
}

export function asyncProvider<T>(
  build: (get: Getter) => Promise<T>,
  options: { debugLabel?: string; reloadOn?: Atom<unknown> } = {},
): AsyncProvider<T> {
  const { debugLabel, reloadOn } = options;
  const forgotten = atom(0);
  // A fresh token per change of `reloadOn` (or forgetting); a result carrying an older token belongs to another input.
  const token = atom((get) => {
    if (reloadOn) get(reloadOn);
    get(forgotten);
    return {};
  });
  const future = provider((get) => noted(build(get)), debugLabel && `${debugLabel}.future`);
  const forget = atom(null, (_get, set) => {
    set(future.generation);
    set(forgotten, (n) => n + 1);
  });
  const settled = atom((get): Settled<T> | Promise<Settled<T>> => {
    const current = get(token);
    const promise = get(future);
    const known = outcomes.get(promise) as AsyncValue<T> | undefined;
    if (known) return { token: current, value: known };
    return promise.then(
      (value) => ({ token: current, value: AsyncValue.data(value) }),
      (error: unknown) => ({ token: current, value: AsyncValue.error<T>(error) }),
    );
  });
  const latest = unwrap(settled, (previous) => previous);
  const value = atom((get) => {
    const current = get(token);
    const result = get(latest);
    return result && result.token === current ? result.value : AsyncValue.loading<T>();
  }) as AsyncProvider<T>;
  Object.defineProperty(value, 'generation', { value: future.generation });
  Object.defineProperty(value, 'future', { value: future });
  Object.defineProperty(value, 'forget', { value: forget });
  if (debugLabel) value.debugLabel = debugLabel;
  return value;
}
