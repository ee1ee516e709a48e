import { useStore, type Atom } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Calls `listener` with every new value of `state` published while the caller is mounted; the value
 * found at mount is not reported, so a screen reacts only to outcomes that arrive after it opened.
 */
export function useProviderListener<S>(state: Atom<S>, listener: (next: S, previous: S) => void): void {
  const store = useStore();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = store.get(state);
    return store.sub(state, () => {
      const next = store.get(state);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      latest.current(next, before);
    });
  }, [store, state]);
}

/** True while the caller is mounted: async steps check it before navigating. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
