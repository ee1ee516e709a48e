// The research list with 1,200 projects scrolled the way a finger does (touch events through the
// browser's input pipeline, so its own touch scrolling moves the list), against idle frames of the same
// page: p90 frame interval of each. The list must keep the display's rate.
//   npx tsx bench/touch-scroll.ts
//   BENCH_TRACE=<file.json> npx tsx bench/touch-scroll.ts    one round, unminified, recorded as a Chromium trace
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright';
import {
  buildAndServe,
  launchChromium,
  PHONE_VIEWPORT,
  throttleCpu,
  TRACE_CATEGORIES,
} from './support/harness';
import { quartiles } from './support/stats';

const HARNESS = resolve(import.meta.dirname, 'research-list');
const COUNT = 1200;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/** Over idle frames by more than this, the scrolling is not at the display's rate. */
const SLACK_MS = 2;
const TRACE = process.env.BENCH_TRACE;

// Frame intervals (ms) seen by requestAnimationFrame until stopped.
const RECORDER = `
  window.__frames = (() => {
    let last = 0, on = false; const out = [];
    const tick = (t) => { if (!on) return; if (last) out.push(t - last); last = t; requestAnimationFrame(tick); };
    return {
      start() { out.length = 0; last = 0; on = true; requestAnimationFrame(tick); },
      stop() { on = false; return out.slice(); },
    };
  })();
`;

declare global {
  interface Window {
    __frames: { start(): void; stop(): number[] };
  }
}

function p90(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

/** Share of frames that took longer than one and a half display frames: a finer view than p90's steps. */
function late(values: readonly number[]): number {
  return values.filter((v) => v > 25).length / Math.max(1, values.length);
}

/** One finger stroke: down at (x, y0), moved in steps of one frame to y1, lifted. */
async function stroke(cdp: CDPSession, x: number, y0: number, y1: number, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Polls an expression in the page until it gives a value. Locators and element handles are kept out of
// this page on purpose: once DevTools hands out a remote object for a DOM node, Chromium scrolls every
// scroller of the page on the main thread, which no user's phone does.
async function poll<T>(page: Page, expression: string): Promise<T> {
  for (let tries = 0; tries < 400; tries++) {
    const value = (await page.evaluate(expression)) as T | null;
    if (value) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`the page never gave ${expression}`);
}

const CENTRE_OF = (selector: string, text = '') => `(() => {
  const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim().includes(${JSON.stringify(text)}));
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2, top: r.top, height: r.height };
})()`;
const LIST_SCROLL = `document.querySelector('[data-testid="project-list"]').scrollTop`;

async function measure(page: Page, cdp: CDPSession, origin: string) {
  await page.goto(`${origin}/?count=${COUNT}`);
  const chip = await poll<{ x: number; y: number }>(page, CENTRE_OF('button', 'NIMR'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [chip] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await poll(page, `document.body.innerText.includes('${COUNT} projects')`);
  const box = await poll<{ x: number; top: number; height: number }>(
    page,
    CENTRE_OF('[data-testid="project-list"]'),
  );
  const x = box.x;
  const top = box.top + box.height * 0.8;
  const bottom = box.top + box.height * 0.2;

  await page.evaluate(() => window.__frames.start());
  await page.waitForTimeout(1000);
  const idle = await page.evaluate(() => window.__frames.stop());

  const before = (await page.evaluate(LIST_SCROLL)) as number;
  await page.evaluate(() => window.__frames.start());
  for (let i = 0; i < 6; i++) await stroke(cdp, x, top, bottom, 12);
  await page.waitForTimeout(300);
  const scrolling = await page.evaluate(() => window.__frames.stop());
  const moved = ((await page.evaluate(LIST_SCROLL)) as number) - before;
  return { idle: p90(idle), scrolling: p90(scrolling), late: late(scrolling), moved };
}

async function main(): Promise<void> {
  const server = await buildAndServe(HARNESS, TRACE ? { build: { minify: false } } : {});
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript({ content: RECORDER });
    const cdp = await context.newCDPSession(page);
    await throttleCpu(page, CPU_SLOWDOWN);
    const idle: number[] = [];
    const scrolling: number[] = [];
    const lateShares: number[] = [];
    if (TRACE)
      await browser.startTracing(page, {
        path: TRACE,
        categories: TRACE_CATEGORIES,
      });
    const rounds = TRACE ? 1 : ROUNDS;
    for (let round = 0; round < rounds; round++) {
      const f = await measure(page, cdp, server.origin);
      if (f.moved < 1000) throw new Error(`the touch strokes moved the list by only ${f.moved}px`);
      idle.push(f.idle);
      scrolling.push(f.scrolling);
      lateShares.push(f.late * 100);
      console.log(`  round ${round + 1}: list moved ${Math.round(f.moved)} px`);
    }
    if (TRACE) await browser.stopTracing();
    const show = (label: string, values: number[]) => {
      const q = quartiles(values);
      console.log(`${label} ${q.median.toFixed(1)} ms (${q.q1.toFixed(1)}–${q.q3.toFixed(1)})`);
    };
    console.log(
      `research list, ${COUNT} projects, ${CPU_SLOWDOWN}× CPU: p90 frame interval, median (quartiles) of ${rounds} rounds`,
    );
    show('  idle          ', idle);
    show('  touch scroll  ', scrolling);
    const q = quartiles(lateShares);
    console.log(
      `  frames over 25 ms while scrolling ${q.median.toFixed(0)} % (${q.q1.toFixed(0)}–${q.q3.toFixed(0)})`,
    );
    const over = quartiles(scrolling).median - quartiles(idle).median;
    if (over > SLACK_MS) {
      console.error(
        `touch scroll: p90 frame ${over.toFixed(1)} ms over idle frames (allowed ${SLACK_MS} ms)`,
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
