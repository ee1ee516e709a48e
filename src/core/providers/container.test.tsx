import { act, render } from '@testing-library/react';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidate, Notifier, notifierProvider, provider, resetAppStore } from './container';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe('composition container', () => {
  it('builds a kept provider once and rebuilds it with its dependents when invalidated', () => {
    const store = resetAppStore();
    let builds = 0;
    const base = provider(() => ({ n: ++builds }));
    const dependent = provider((get) => get(base).n * 10);
    expect(store.get(dependent)).toBe(10);
    expect(store.get(base)).toBe(store.get(base));
    invalidate(store, base);
    expect(store.get(dependent)).toBe(20);
  });

  it('discards an auto-disposing notifier when its last watcher leaves', () => {
    const store = resetAppStore();
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    const kept = notifierProvider(() => new Counter(), { autoDispose: false });
    function View() {
      return (
        <span>
          {useAtomValue(counter.state)}/{useAtomValue(kept.state)}
        </span>
      );
    }
    const view = render(
      <JotaiProvider store={store}>
        <View />
      </JotaiProvider>,
    );
    act(() => {
      store.get(counter.notifier).increment();
      store.get(kept.notifier).increment();
    });
    expect(view.container.textContent).toBe('1/1');
    view.unmount();
    expect(store.get(counter.state)).toBe(0);
    expect(store.get(kept.state)).toBe(1);
  });
});
