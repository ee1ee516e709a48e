// Typing into the research search with 1,200 projects loaded, at 4× CPU: how long each key takes from
// the key press to the frame that shows its result (Event Timing), and the longest script work of a key.
//   npx tsx bench/research-typing.ts
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { buildAndServe, launchChromium, openPhonePage, throttleCpu } from './support/harness';

const HARNESS = resolve(import.meta.dirname, 'research-list');
const COUNT = 1200;
const ROUNDS = 3;
// Within one frame at 60 Hz, counted from the key press as the browser stamps it to the frame it shows.
const BUDGET_MS = 33.4;
const TEXT = 'lassa fever malaria';

interface KeyFigures {
  /** Key press to the next paint, per key; keys under the API's 16 ms floor count as 16. */
  readonly durations: number[];
  /** Handlers' work (the filter and the render) per key. */
  readonly processing: number[];
}

async function typeOnce(page: Page, origin: string): Promise<KeyFigures> {
  await page.goto(`${origin}/?count=${COUNT}`);
  await page.getByRole('button', { name: 'NIMR' }).click();
  await page.getByText(`${COUNT} projects`).waitFor();
  // Reached through an expression only: a DOM handle held by DevTools changes how the page runs.
  await page.evaluate(() => {
    const seen: PerformanceEventTiming[] = [];
    (window as unknown as { __keys: PerformanceEventTiming[] }).__keys = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.name === 'keydown' || e.name === 'input') seen.push(e);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    document.querySelector<HTMLInputElement>('input[type="search"]')!.focus();
  });
  const unthrottle = await throttleCpu(page, 4);
  try {
    for (const key of TEXT) await page.keyboard.press(key === ' ' ? 'Space' : key, { delay: 0 });
    // Two frames for the last key's entry to be reported.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
    );
  } finally {
    await unthrottle();
  }
  const entries = await page.evaluate(() =>
    (window as unknown as { __keys: PerformanceEventTiming[] }).__keys.map((e) => ({
      name: e.name,
      duration: e.duration,
      processing: e.processingEnd - e.processingStart,
    })),
  );
  const shown = await page.evaluate(
    () => document.querySelector<HTMLInputElement>('input[type="search"]')!.value,
  );
  if (shown !== TEXT)
    throw new Error(`the search field reads ${JSON.stringify(shown)}, not ${JSON.stringify(TEXT)}`);
  // Keys the API leaves out took under 16 ms.
  const reported = entries.filter((e) => e.name === 'keydown').map((e) => e.duration);
  const durations = [...reported, ...Array<number>(Math.max(0, TEXT.length - reported.length)).fill(16)];
  // The input event carries the filter and the render; the key press itself runs nothing of ours.
  const processing = entries.filter((e) => e.name === 'input').map((e) => e.processing);
  return { durations, processing };
}

const p90Of = (samples: readonly number[]) =>
  [...samples].sort((a, b) => a - b)[Math.ceil(samples.length * 0.9) - 1];

async function main(): Promise<void> {
  const server = await buildAndServe(HARNESS);
  const browser = await launchChromium();
  try {
    const page = await openPhonePage(browser, 1);
    const all: KeyFigures = { durations: [], processing: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const f = await typeOnce(page, server.origin);
      all.durations.push(...f.durations);
      all.processing.push(...f.processing);
    }
    const p90 = p90Of(all.durations);
    const max = Math.max(...all.durations);
    const work = all.processing.length > 0 ? Math.max(...all.processing) : 0;
    console.log(`research search, ${COUNT} projects, ${all.durations.length} keys at 4× CPU`);
    console.log(
      `  key → frame shown: p90 ${p90.toFixed(1)} ms, longest ${max.toFixed(1)} ms (budget p90 ${BUDGET_MS} ms)`,
    );
    if (process.env.BENCH_VERBOSE) console.log(all.processing.map((n) => n.toFixed(1)).join(' '));
    console.log(`  longest handler work of a key over 16 ms: ${work > 0 ? `${work.toFixed(1)} ms` : 'none'}`);
    if (p90 > BUDGET_MS) {
      console.error('research search: typing holds frames back');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
