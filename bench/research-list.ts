// Drawing cost of the research list: DOM nodes in the list and the work of one scroll frame, with 50
// and with 5,000 projects loaded. The list is virtualized, so both figures should barely move.
//   npx tsx bench/research-list.ts
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { buildAndServe, launchChromium, openPhonePage } from './support/harness';
import { quartiles, settle, spreadText, verdict } from './support/stats';

const HARNESS = resolve(import.meta.dirname, 'research-list');
const LIMIT = 1.2;
const FRAMES = 240;
// Rounds of the two loads alternated: each round gives one ratio, their spread says whether it is settled.
const ROUNDS = 7;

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
    // Mean of the middle 80 %: a frame's work is a fraction of a millisecond.
    times.sort((a, b) => a - b);
    const middle = times.slice(Math.floor(times.length * 0.1), Math.ceil(times.length * 0.9));
    return { nodes, frameMs: middle.reduce((a, b) => a + b, 0) / middle.length };
  }, FRAMES);
}

async function main(): Promise<void> {
  const server = await buildAndServe(HARNESS, {}, { isolated: true });
  const browser = await launchChromium();
  try {
    const page = await openPhonePage(browser, 1);
    await page.goto(server.origin);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error('the research list page is not cross-origin isolated');
    const rounds: { small: Figures; large: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which load goes first, so neither always meets the machine's busy moments.
      const order = round % 2 === 0 ? [50, 5000] : [5000, 50];
      const figures: Record<number, Figures> = {};
      for (const count of order) figures[count] = await measure(page, server.origin, count);
      rounds.push({ small: figures[50], large: figures[5000] });
    }
    const nodes = (f: (r: (typeof rounds)[number]) => Figures) => Math.max(...rounds.map((r) => f(r).nodes));
    const nodeRatio = nodes((r) => r.large) / nodes((r) => r.small);
    const frames = (f: (r: (typeof rounds)[number]) => Figures) => quartiles(rounds.map((r) => f(r).frameMs));
    const frameRatio = quartiles(rounds.map((r) => r.large.frameMs / r.small.frameMs));
    const v = [nodeRatio <= LIMIT ? ('within' as const) : ('over' as const), verdict(frameRatio, LIMIT)];
    console.log(
      `research list, ${ROUNDS} rounds alternated   DOM nodes   scroll frame, median (quartiles) of the rounds`,
    );
    console.log(
      `   50 projects                    ${String(nodes((r) => r.small)).padStart(9)}   ${spreadText(
        frames((r) => r.small),
        3,
        ' ms',
      )}`,
    );
    console.log(
      ` 5000 projects                    ${String(nodes((r) => r.large)).padStart(9)}   ${spreadText(
        frames((r) => r.large),
        3,
        ' ms',
      )}`,
    );
    console.log(
      `ratio (limit ${LIMIT}×)                ${nodeRatio.toFixed(2).padStart(9)}×  ${spreadText(frameRatio, 2, '×')}: ${v[1]}`,
    );
    if (v.includes('over'))
      console.error('research list: drawing work grows with the number of projects loaded');
    else if (v.includes('unresolved'))
      console.error('research list: unresolved, the spread of the frame ratio straddles the limit');
    settle(v);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
