// The second start, with the service worker installed and controlling the page, at loopback and on a
// throttled network like the mobile audit's (150 ms round trip, 1.6 Mbps down, 750 kbps up), at 4× CPU.
// Each round is a fresh profile: the first start installs the worker, which takes the page; the second
// opens the app again in a new tab. At loopback the same pair is also taken with service workers blocked
// (the HTTP cache alone), alternated with it.
// Budgets: at loopback the second start with the worker is no slower than without it (the first start is
// no yardstick there: it opens empty boxes, the second opens the ones the first wrote); on the throttled
// network it takes at most half as long as the first. At loopback a third start is shown beside it, not
// judged: the browser keeps compiled code for a script from the worker's cache after its first run
// there, which is the second start, and uses it from the third on.
//   npx tsx bench/second-start.ts
//   BENCH_RUNS=n     rounds per network (default 9)
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright';
import { startServer } from '../server/app';
import { launchChromium, PHONE_VIEWPORT, throttleCpu } from './support/harness';
import { buildDemo } from './support/demo-build';
import { quartiles, settle, spreadText, verdict, type Verdict } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const LOOPBACK_BUDGET = 1;
const THROTTLED_BUDGET = 0.5;
const THROTTLED = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
const DRAWN = 'first-screen-drawn';
const FIRST_SCREEN = '.route-page:not([hidden]) > *';

// The first frame with the sign-in screen's content, and the navigation's own reply time, through the
// console: polling from the harness would run script in the page while it starts.
const WATCH = `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(FIRST_SCREEN)})) {
        requestAnimationFrame(() => {
          const nav = performance.getEntriesByType('navigation')[0];
          console.log(${JSON.stringify(DRAWN)}, performance.now(), nav.responseEnd - nav.startTime, !!navigator.serviceWorker?.controller);
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

interface Start {
  readonly drawnMs: number;
  readonly navigationMs: number;
  readonly controlled: boolean;
}

async function start(context: BrowserContext, url: string, network?: typeof THROTTLED): Promise<Start> {
  const page = await context.newPage();
  await throttleCpu(page, CPU_SLOWDOWN);
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await page.addInitScript(WATCH);
  const drawn = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(DRAWN),
    timeout: 60_000,
  });
  await page.goto(url);
  const [, at, navigation, controlled] = await Promise.all((await drawn).args().map((a) => a.jsonValue()));
  await page.close();
  return { drawnMs: at as number, navigationMs: navigation as number, controlled: controlled as boolean };
}

/** A fresh profile: the first start, the worker installed and in control, then the second start. */
async function round(
  browser: Browser,
  url: string,
  worker: boolean,
  network?: typeof THROTTLED,
): Promise<[Start, Start, Start?]> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const first = await start(context, url, network);
    if (worker) {
      // The worker registers at an idle moment after the first screen; wait until it is active and has
      // taken the page, and until the page's warm-up worker is done, as a first visit left open is.
      const page = await context.newPage();
      const warmed = page
        .waitForEvent('worker', { predicate: (w) => w.url().endsWith('/code-warm.js'), timeout: 10_000 })
        .then((w) => new Promise((done) => w.on('close', done)))
        .catch(() => undefined);
      await page.goto(`${url}/__bench-nothing`).catch(() => undefined);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await warmed;
      await page.close();
    }
    const second = await start(context, url, network);
    if (worker && !second.controlled)
      throw new Error('The second start was not served by the service worker.');
    return network ? [first, second] : [first, second, await start(context, url)];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = buildDemo(ROOT, 'second-start');
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, logRequests: false });
  const browser = await launchChromium();
  const pairs = {
    worker: [] as [Start, Start, Start?][],
    httpCache: [] as [Start, Start, Start?][],
    throttled: [] as [Start, Start, Start?][],
  };
  try {
    await round(browser, server.url, true);
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`  round ${i + 1}/${RUNS}\n`);
      // Alternated, so a busy moment of the machine falls on either kind.
      const kinds = i % 2 === 0 ? (['worker', 'httpCache'] as const) : (['httpCache', 'worker'] as const);
      for (const kind of kinds) pairs[kind].push(await round(browser, server.url, kind === 'worker'));
      pairs.throttled.push(await round(browser, server.url, true, THROTTLED));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const ms = (xs: number[]) => spreadText(quartiles(xs), 0, ' ms');
  const navMs = (xs: number[]) => spreadText(quartiles(xs), 1, ' ms');
  const ratio = (list: [Start, Start, Start?][]) => quartiles(list.map(([a, b]) => b.drawnMs / a.drawnMs));
  console.log(
    `Second start against the first, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} fresh profiles each, median (quartiles):`,
  );
  console.log(
    '                                   first start          second start         second/first     navigation reply (2nd)',
  );
  const line = (name: string, list: [Start, Start, Start?][]) =>
    console.log(
      `  ${name.padEnd(32)} ${ms(list.map(([a]) => a.drawnMs)).padEnd(20)} ${ms(list.map(([, b]) => b.drawnMs)).padEnd(20)} ${spreadText(ratio(list), 2).padEnd(16)} ${navMs(list.map(([, b]) => b.navigationMs))}`,
    );
  line('loopback, service worker', pairs.worker);
  line('loopback, HTTP cache only', pairs.httpCache);
  line('throttled network, worker', pairs.throttled);
  // Pairs taken side by side in the same round.
  const workerAgainstCache = quartiles(
    pairs.worker.map(([, b], i) => b.drawnMs / pairs.httpCache[i][1].drawnMs),
  );
  console.log(
    `  loopback second start, with the worker against without: ${spreadText(workerAgainstCache, 2)}`,
  );
  const thirdAgainstCache = quartiles(
    pairs.worker.map(([, , c], i) => c!.drawnMs / pairs.httpCache[i][2]!.drawnMs),
  );
  console.log(
    `  loopback third start, with the worker against without (not judged): ${spreadText(thirdAgainstCache, 2)}`,
  );
  const verdicts: Verdict[] = [
    verdict(workerAgainstCache, LOOPBACK_BUDGET),
    verdict(ratio(pairs.throttled), THROTTLED_BUDGET),
  ];
  console.log(
    `Budgets: at loopback with/without the worker ≤ ${LOOPBACK_BUDGET} (${verdicts[0]}); throttled second/first ≤ ${THROTTLED_BUDGET} (${verdicts[1]}).`,
  );
  if (verdicts.some((v) => v !== 'within'))
    console.error(`second start: loopback ${verdicts[0]}, throttled ${verdicts[1]}`);
  settle(verdicts);
}

await main();
