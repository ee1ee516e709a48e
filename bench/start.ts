// Start-up budget: the JavaScript needed for the first screen (gzipped) and the cold start to the first
// screen drawn, in headless Chromium with 4× CPU throttling, against an empty React page built the same way.
// Each ratio is read from a block of starts, every page twice in mirrored order (ABBA, then BAAB).
//   npx tsx bench/start.ts
//   npx tsx bench/start.ts --against <checkout>   and another checkout's app (with its node_modules) in
//                                                the same blocks, compared with this one (not judged)
//   BENCH_RUNS=n                                 blocks (default 15)
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { DEVELOPMENT_BOX_KEY } from '../src/core/config/env';
import { compileHints } from '../tools/vite/compile-hints';
import { buildAndServe, launchChromium, PHONE_VIEWPORT, serve, throttleCpu } from './support/harness';
import { quartiles, settle, spreadText, verdict } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const JS_BUDGET_KB = 80;
const RATIO_BUDGET = 1.3;
const CPU_SLOWDOWN = 4;
// Single starts vary by a fifth on a busy machine. Each ratio is of two starts of each page taken in
// mirrored order, so a drift of the machine's speed within the block cancels and one slow start weighs
// half what it does in a single pair; the median of this many blocks keeps the verdict steady.
const BLOCKS = Number(process.env.BENCH_RUNS ?? 15);

interface Target {
  readonly name: string;
  readonly origin: string;
  /** Matches once the first screen has content. */
  readonly drawn: string;
}

interface Run {
  readonly drawnMs: number;
  readonly gzipBytes: number;
  readonly location: string;
}

const DRAWN = 'first-screen-drawn';

// Records the first frame in which the screen has content, then waits one more frame so it is painted.
// It reports through the console: polling from the harness would run script in the page while it starts.
const WATCH = (selector: string) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => console.log(${JSON.stringify(DRAWN)}, performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function coldStart(browser: Browser, target: Target): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const bodies = new Map<string, Promise<Buffer>>();
  context.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js'))
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  const page = await context.newPage();
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.addInitScript(WATCH(target.drawn));
  const drawn = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(DRAWN),
    timeout: 60_000,
  });
  await page.goto(target.origin);
  const [, at] = (await drawn).args();
  const value = (await at.jsonValue()) as number;
  const location = new URL(page.url()).pathname;
  // Only the scripts that had arrived when the first screen was drawn (the worker's included).
  const needed = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && (r as PerformanceResourceTiming).responseEnd <= drawn)
        .map((r) => r.name),
    value,
  );
  let gzipBytes = 0;
  for (const url of new Set(needed)) {
    const body = await bodies.get(url);
    if (body) gzipBytes += gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return { drawnMs: value, gzipBytes, location };
}

const sum = (runs: readonly Run[]) => runs.reduce((total, run) => total + run.drawnMs, 0);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const APP_DRAWN = '.route-page:not([hidden]) > *';

/** The blocks' readings of each target, and per block each target's time over the empty page's. */
async function readBlocks(browser: Browser, targets: readonly Target[], empty: Target) {
  const pages = [...targets, empty];
  const runs = new Map<Target, Run[]>(pages.map((page) => [page, []]));
  const ratios = new Map<Target, number[]>(pages.map((page) => [page, []]));
  for (let i = 0; i < BLOCKS; i++) {
    // Each page goes first in turn; the mirrored second half cancels a drift within the block.
    const order = pages.map((_, k) => pages[(k + i) % pages.length]);
    const block = new Map<Target, Run[]>(pages.map((page) => [page, []]));
    for (const page of [...order, ...[...order].reverse()])
      block.get(page)!.push(await coldStart(browser, page));
    for (const page of pages) {
      runs.get(page)!.push(...block.get(page)!);
      ratios.get(page)!.push(sum(block.get(page)!) / sum(block.get(empty)!));
    }
  }
  return { runs, ratios };
}

async function main(): Promise<void> {
  // The app as `npm start` builds it; the development key is fine for a page that is thrown away.
  process.env.VITE_BOX_KEY ||= DEVELOPMENT_BOX_KEY;
  process.env.VITE_BIOMETRIC ||= 'simulated';
  const againstAt = process.argv.indexOf('--against');
  const againstDir = againstAt > 0 ? resolve(process.argv[againstAt + 1]) : undefined;
  const app = await serve({ root: ROOT, mode: 'demo' });
  const against = againstDir
    ? await serve({ root: againstDir, configFile: resolve(againstDir, 'vite.config.ts'), mode: 'demo' })
    : undefined;
  // With the app's compile hints too: the yardstick gains from them as well (it is built the same way).
  const empty = await buildAndServe(
    resolve(import.meta.dirname, 'empty-react'),
    { mode: 'production', build: { target: 'es2022' }, plugins: [compileHints()] },
    { appRuntime: false },
  );
  const browser = await launchChromium();
  try {
    const appTarget: Target = { name: 'app', origin: app.origin, drawn: APP_DRAWN };
    const againstTarget: Target | undefined = against && {
      name: `the app of ${againstDir}`,
      origin: against.origin,
      drawn: APP_DRAWN,
    };
    const emptyTarget: Target = { name: 'empty React page', origin: empty.origin, drawn: '#root > *' };
    const targets = againstTarget ? [appTarget, againstTarget] : [appTarget];
    // Warm the disk cache and the browser once; every measured run uses a fresh context (cold HTTP cache).
    for (const target of [...targets, emptyTarget]) await coldStart(browser, target);
    const { runs, ratios } = await readBlocks(browser, targets, emptyTarget);
    const appRuns = runs.get(appTarget)!;
    const emptyRuns = runs.get(emptyTarget)!;
    const wrongScreen = appRuns.find((r) => r.location !== '/login');
    if (wrongScreen) throw new Error(`The app's first screen was ${wrongScreen.location}, not /login.`);

    const jsKb = median(appRuns.map((r) => r.gzipBytes)) / 1024;
    const appMs = quartiles(appRuns.map((r) => r.drawnMs));
    const emptyMs = quartiles(emptyRuns.map((r) => r.drawnMs));
    const ratio = quartiles(ratios.get(appTarget)!);
    // The script's size does not depend on the machine's load: it is within or over.
    const verdicts = [
      jsKb > JS_BUDGET_KB ? ('over' as const) : ('within' as const),
      verdict(ratio, RATIO_BUDGET),
    ];
    console.log(`First-screen JavaScript: ${jsKb.toFixed(1)} KB gzipped (budget ${JS_BUDGET_KB} KB)`);
    console.log(
      `Cold start to first screen, CPU ${CPU_SLOWDOWN}× slower, ${BLOCKS} blocks of two starts a page, median (quartiles):`,
    );
    console.log(`  app (sign-in screen):  ${spreadText(appMs, 0, ' ms')}`);
    console.log(`  empty React page:      ${spreadText(emptyMs, 0, ' ms')}`);
    console.log(`  ratio of each block:   ${spreadText(ratio, 2)} (budget ${RATIO_BUDGET}): ${verdicts[1]}`);
    if (againstTarget) {
      const theirs = ratios.get(againstTarget)!;
      console.log(
        `  ${againstTarget.name}: ${spreadText(quartiles(runs.get(againstTarget)!.map((r) => r.drawnMs)), 0, ' ms')}, ratio ${spreadText(quartiles(theirs), 2)}`,
      );
      const ours = ratios.get(appTarget)!;
      console.log(
        `  this app over it, per block (not judged): ${spreadText(quartiles(ours.map((r, i) => r / theirs[i])), 3)}`,
      );
    }
    if (verdicts[0] === 'over')
      console.error(`Over budget: first-screen JavaScript ${jsKb.toFixed(1)} KB > ${JS_BUDGET_KB} KB`);
    if (verdicts[1] !== 'within')
      console.error(`Start-up ratio ${verdicts[1]}: ${spreadText(ratio, 2)} against ${RATIO_BUDGET}`);
    settle(verdicts);
  } finally {
    await browser.close();
    await app.close();
    await against?.close();
    await empty.close();
  }
}

await main();
