import { act, render } from '@testing-library/react';
import { atom, Provider as JotaiProvider, useAtomValue } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  appStore,
  createAppStore,
  invalidate,
  Notifier,
  notifierProvider,
  provider,
  resetAppStore,
  type AppStore,
} from './container';
import { settle } from '../../test-support/settle';

const built: Counter[] = [];

class Counter extends Notifier<number> {
  disposed = false;
  constructor() {
    super(0);
    built.push(this);
  }
  increment() {
    this.state = this.state + 1;
  }
  override dispose() {
    this.disposed = true;
  }
}

function watch(
  store: AppStore,
  state: Parameters<typeof useAtomValue>[0],
  wrap?: (n: ReactNode) => ReactNode,
) {
  function View() {
    return <span>{String(useAtomValue(state))}</span>;
  }
  const tree = (
    <JotaiProvider store={store}>
      <View />
    </JotaiProvider>
  );
  return render(wrap ? wrap(tree) : tree);
}

describe('kept providers', () => {
  it('build once and rebuild with their dependents when invalidated, disposing what was replaced', async () => {
    const store = resetAppStore();
    const values: { n: number; disposed: boolean; dispose(): void }[] = [];
    const base = provider(() => {
      const v = { n: values.length + 1, disposed: false, dispose: () => (v.disposed = true) };
      values.push(v);
      return v;
    });
    const dependent = provider((get) => get(base).n * 10);
    expect(store.get(dependent)).toBe(10);
    expect(store.get(base)).toBe(store.get(base));
    invalidate(store, base);
    expect(store.get(dependent)).toBe(20);
    await settle();
    expect(values.map((v) => v.disposed)).toEqual([true, false]);
  });
});

describe('notifier providers', () => {
  const cases: {
    name: string;
    autoDispose: boolean;
    happen: (store: AppStore, view: ReturnType<typeof watch>, dep: ReturnType<typeof atom<number>>) => void;
    fresh: boolean;
  }[] = [
    {
      name: 'a rebuild through a dependency',
      autoDispose: false,
      happen: (s, _v, dep) => s.set(dep, 1),
      fresh: true,
    },
    {
      name: 'the last watcher leaving (auto-dispose)',
      autoDispose: true,
      happen: (_s, v) => v.unmount(),
      fresh: true,
    },
    {
      name: 'the last watcher leaving (kept)',
      autoDispose: false,
      happen: (_s, v) => v.unmount(),
      fresh: false,
    },
    { name: 'nothing', autoDispose: true, happen: () => {}, fresh: false },
  ];

  it.each(cases)('after $name: fresh=$fresh, and the replaced notifier is disposed', async (c) => {
    built.length = 0;
    const store = resetAppStore();
    const dep = atom(0);
    const counter = notifierProvider(
      (get) => {
        get(dep);
        return new Counter();
      },
      { autoDispose: c.autoDispose },
    );
    const view = watch(store, counter.state);
    act(() => store.get(counter.notifier).increment());
    expect(view.container.textContent).toBe('1');
    act(() => c.happen(store, view, dep));
    await settle();
    expect(store.get(counter.state)).toBe(c.fresh ? 0 : 1);
    expect(built[0].disposed).toBe(c.fresh);
    expect(built.filter((n) => !n.disposed)).toHaveLength(1);
    view.unmount();
  });

  it('keeps its notifier through a StrictMode double mount', async () => {
    built.length = 0;
    const store = resetAppStore();
    const counter = notifierProvider(() => new Counter(), { autoDispose: true });
    store.get(counter.notifier).increment();
    const view = watch(store, counter.state, (tree) => <StrictMode>{tree}</StrictMode>);
    await settle();
    expect(view.container.textContent).toBe('1');
    expect(built).toHaveLength(1);
    expect(built[0].disposed).toBe(false);
    view.unmount();
    await settle();
    expect(built[0].disposed).toBe(true);
  });

  it('binds each notifier to the store that built it', () => {
    const counter = notifierProvider(() => new Counter(), { autoDispose: false });
    const global = resetAppStore();
    const other = createAppStore();
    other.get(counter.notifier).increment();
    expect(other.get(counter.state)).toBe(1);
    expect(global.get(counter.state)).toBe(0);
    expect(other.get(counter.notifier)).not.toBe(global.get(counter.notifier));
  });

  it('gives a notifier made outside any provider a store of its own', () => {
    const store = resetAppStore();
    const loose = new Counter();
    loose.increment();
    expect(loose.state).toBe(1);
    expect(store).toBe(appStore);
    expect(appStore.get(loose.cell)).toBe(0);
  });
});
