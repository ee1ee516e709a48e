// Drawing cost of the research list: DOM nodes in the list and the work of one scroll frame, with 50
// and with 5,000 projects loaded. The list is virtualized, so both figures should barely move.
//   npx tsx bench/research-list.ts
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { buildAndServe, launchChromium, openPhonePage } from './support/harness';

const HARNESS = resolve(import.meta.dirname, 'research-list');
const LIMIT = 1.2;
const FRAMES = 240;

interface Figures {
  nodes: number;
  frameMs: number;
}

async function measure(page: Page, origin: string, count: number): Promise<Figures> {
  await page.goto(`${origin}/?count=${count}`);
  await page.getByRole('button', { name: 'NIMR' }).click();
  await page.getByText(`${count} projects`).waitFor();
  return page.evaluate(async (frames) => {
    const list = document.querySelector<HTMLElement>('[data-testid="project-list"]')!;
    const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    // Scroll back and forth over a stretch in the middle of the list.
    const span = Math.min(6000, list.scrollHeight - list.clientHeight);
    const base = Math.max(0, (list.scrollHeight - list.clientHeight) / 2 - span / 2);
    list.scrollTop = base;
    await nextFrame();
    const times: number[] = [];
    let nodes = 0;
    for (let i = 0; i < frames + 20; i++) {
      const phase = (i * 97) % (2 * span);
      const target = base + (phase < span ? phase : 2 * span - phase);
      const t0 = performance.now();
      list.scrollTop = target;
      // The scroll listener runs now instead of at the next frame, so the work can be timed on its own.
      list.dispatchEvent(new Event('scroll'));
      void document.body.offsetHeight;
      list.getBoundingClientRect();
      const t1 = performance.now();
      if (i >= 20) times.push(t1 - t0);
      nodes = Math.max(nodes, list.querySelectorAll('*').length);
      await nextFrame();
    }
    // Mean of the middle 80 %: the page's clock is coarse, a plain median would round to its step.
    times.sort((a, b) => a - b);
    const middle = times.slice(Math.floor(times.length * 0.1), Math.ceil(times.length * 0.9));
    return { nodes, frameMs: middle.reduce((a, b) => a + b, 0) / middle.length };
  }, FRAMES);
}

async function main(): Promise<void> {
  const server = await buildAndServe(HARNESS);
  const browser = await launchChromium();
  try {
    const page = await openPhonePage(browser, 1);
    // Alternate the two loads and keep each one's best figure, so a busy moment of the machine
    // does not decide the ratio.
    const best: Record<number, Figures> = {};
    for (let round = 0; round < 3; round++) {
      for (const count of [50, 5000]) {
        const f = await measure(page, server.origin, count);
        const b = best[count];
        best[count] = b ? { nodes: Math.max(b.nodes, f.nodes), frameMs: Math.min(b.frameMs, f.frameMs) } : f;
      }
    }
    const small = best[50];
    const large = best[5000];
    const nodeRatio = large.nodes / small.nodes;
    const frameRatio = large.frameMs / small.frameMs;
    console.log('research list        DOM nodes   scroll frame (trimmed mean)');
    console.log(`   50 projects      ${String(small.nodes).padStart(9)}   ${small.frameMs.toFixed(3)} ms`);
    console.log(` 5000 projects      ${String(large.nodes).padStart(9)}   ${large.frameMs.toFixed(3)} ms`);
    console.log(`ratio               ${nodeRatio.toFixed(2).padStart(9)}×  ${frameRatio.toFixed(2)}×   (limit ${LIMIT}×)`);
    if (nodeRatio > LIMIT || frameRatio > LIMIT) {
      console.error('research list: drawing work grows with the number of projects loaded');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
