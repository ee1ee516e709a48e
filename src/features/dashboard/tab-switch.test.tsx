import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { stakeholderJson } from '@/features/dashboard_data/test-support/dashboard-fixtures';
import { _TabSwitch } from './tab-switch';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const agencies = Array.from({ length: 10 }, (_, i) =>
  Stakeholder.fromMap(stakeholderJson(i + 1, `AG${i + 1}`, `ag${i + 1}`)),
);

/** The chips of the frame the strip is first drawn in (layout effects run before it paints). */
function FirstFrame({ chips }: { chips: string[][] }) {
  useLayoutEffect(() => {
    chips.push(screen.getAllByRole('button').map((b) => b.textContent ?? ''));
  }, [chips]);
  return null;
}

it.each<[string, number, number | undefined, number]>([
  ['a phone, none chosen', 412, undefined, 6],
  ['a phone, the ninth chosen', 412, 8, 9],
  ['a tablet', 800, undefined, 10],
])('builds the chips that can be in view first, then the rest (%s)', (_, width, chosen, atFirst) => {
  vi.stubGlobal('innerWidth', width);
  const chips: string[][] = [];
  render(
    <>
      <_TabSwitch
        stakeholders={agencies}
        selected={chosen === undefined ? undefined : agencies[chosen]}
        onSelect={() => undefined}
      />
      <FirstFrame chips={chips} />
    </>,
  );
  const names = agencies.map((a) => a.shortName);
  expect(chips[0].filter((t) => names.some((n) => t.includes(n)))).toHaveLength(atFirst);
  // Settled: every chip, in the list's order.
  const settled = screen.getAllByRole('button').map((b) => b.textContent ?? '');
  expect(settled.map((t) => names.find((n) => t.endsWith(n))).filter(Boolean)).toEqual(names);
});
