import { useLayoutEffect } from 'react';
import { expect, it } from 'vitest';
import { buildOutOfSight } from './build-out-of-sight';

it('builds the view, hidden from everyone, and leaves nothing behind even when the view throws', () => {
  const seen: { hidden: boolean; inert: boolean }[] = [];
  function Probe() {
    useLayoutEffect(() => {
      const host = document.querySelector('[data-probe]')!.parentElement!;
      seen.push({ hidden: host.getAttribute('aria-hidden') === 'true', inert: host.inert });
    });
    return <span data-probe />;
  }
  function Broken(): never {
    throw new Error('no sample today');
  }
  const before = document.body.innerHTML;

  buildOutOfSight(<Probe />);
  expect(() => buildOutOfSight(<Broken />)).not.toThrow();

  expect(seen).toEqual([{ hidden: true, inert: true }]);
  expect(document.body.innerHTML).toBe(before);
});
