// What shows that someone is using the page: a touch or a click, a key, text typed or filled in.
const FIRST_USE = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Runs `work` once, at the first sign of use (a focus is none: a screen may move it itself); returns a
 * cancel. Code and files for what only a person's action shows wait for this, so a page opened and left
 * alone fetches none of them, and the first screen's own files have the network to themselves.
 */
export function onFirstUse(work: () => void): () => void {
  const stop = () => {
    for (const type of FIRST_USE) removeEventListener(type, once, true);
  };
  const once = () => {
    stop();
    work();
  };
  for (const type of FIRST_USE) addEventListener(type, once, { capture: true, passive: true });
  return stop;
}
