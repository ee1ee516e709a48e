// One way for tests to let the work that is already due run: resolved replies, 0 ms timers and what
// they start. A wait for one particular outcome is a `findBy…` or `waitFor`, not this.
import { act } from './preact-act';

/** Resolves on the next task, after the ones already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The next task under act: the renders and effects it causes are done too, until a task passes without one. */
export function settle(): Promise<void> {
  return act(nextTask);
}
