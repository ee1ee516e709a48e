import { act, render } from '@testing-library/react';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/settle';
import { asyncProvider } from './async-provider';
import { createAppStore, invalidate } from './container';

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** Renders the provider's state and records what every render showed. */
function watch(p: ReturnType<typeof asyncProvider<string>>, store: ReturnType<typeof createAppStore>) {
  const shown: string[] = [];
  function View() {
    const value = useAtomValue(p);
    const text = value.status === 'data' ? `data ${value.value}` : value.status;
    shown.push(text);
    return <span>{text}</span>;
  }
  render(
    <JotaiProvider store={store}>
      <View />
    </JotaiProvider>,
  );
  return shown;
}

describe('asyncProvider read by a screen built after its fetch began', () => {
  it.each([
    {
      name: 'settled with a value',
      settle: (r: ReturnType<typeof held<string>>) => r.resolve('figures'),
      first: 'data figures',
    },
    {
      name: 'settled with a failure',
      settle: (r: ReturnType<typeof held<string>>) => r.reject(new Error('down')),
      first: 'error',
    },
  ])('shows the outcome in its first render when the fetch has $name', async ({ settle: end, first }) => {
    const reply = held<string>();
    const p = asyncProvider(() => reply.promise);
    const store = createAppStore();
    void store.get(p.future).catch(() => undefined);
    end(reply);
    await settle();
    const shown = watch(p, store);
    await act(settle);
    expect(shown[0]).toBe(first);
    expect(new Set(shown)).toEqual(new Set([first]));
  });

  it('shows loading, then the value, when the fetch is still on its way', async () => {
    const reply = held<string>();
    const p = asyncProvider(() => reply.promise);
    const store = createAppStore();
    void store.get(p.future);
    const shown = watch(p, store);
    await act(async () => {
      reply.resolve('figures');
      await settle();
    });
    expect(shown[0]).toBe('loading');
    expect(shown.at(-1)).toBe('data figures');
  });

  it('keeps the previous value while an invalidation refetches, then shows the new one', async () => {
    const replies = [held<string>(), held<string>()];
    let calls = 0;
    const p = asyncProvider(() => replies[calls++].promise);
    const store = createAppStore();
    replies[0].resolve('first');
    const shown = watch(p, store);
    await act(settle);
    act(() => invalidate(store, p));
    await act(settle);
    expect(shown.at(-1)).toBe('data first');
    await act(async () => {
      replies[1].resolve('second');
      await settle();
    });
    expect(shown).not.toContain('error');
    expect(shown.filter((s) => s === 'loading').length).toBeLessThanOrEqual(1);
    expect(shown.at(-1)).toBe('data second');
  });
});
