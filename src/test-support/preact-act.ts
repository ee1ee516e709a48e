// The `act` that Testing Library finds in place of react-dom/test-utils. The tests were written against
// React's: an async act keeps flushing the work that flushed work scheduled (a reply that resolves
// while renders run, an effect that starts a request) until none is left, where Preact's stops after
// one pass. Effects run a macrotask after their render, as React runs them, rather than after the next
// animation frame, which jsdom only simulates.
import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

let renders = 0;
const diffed = options.diffed;
options.diffed = (vnode) => {
  renders++;
  diffed?.(vnode);
};
// A message, not a timer: tests that fake the timers still see their effects run.
function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

options.requestAnimationFrame = (flush) => void macrotask().then(flush);

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

// A screen that keeps re-rendering on its own (an animation) must not hold the test forever.
const MAX_PASSES = 20;

export function act(callback: () => unknown): Promise<void> {
  let isAsync = false;
  const done = preactAct(() => {
    const result = callback();
    if (!isThenable(result)) return;
    isAsync = true;
    return Promise.resolve(result).then(() => undefined);
  });
  if (!isAsync) return done;
  return done.then(async () => {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const before = renders;
      await preactAct(macrotask);
      if (renders === before) return;
    }
  });
}

export { setupRerender, teardown } from 'preact/test-utils';
