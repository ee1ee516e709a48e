// The second start, with the service worker installed and controlling the page, at loopback and on a
// throttled network like the mobile audit's (150 ms round trip, 1.6 Mbps down, 750 kbps up), at 4× CPU.
// Each round is a fresh profile per kind: the first start installs the worker, which takes the page; the
// second opens the app again in a new tab. At loopback the same pair is also taken with service workers
// blocked (the HTTP cache alone), and once more with the worker stopped before the second start, as the
// browser stops an idle one after half a minute, so that start also waits for the worker, or would.
// The second starts of a round are taken one right after the other, in an order that turns each round,
// so a busy moment of the machine falls on every kind alike.
// Budgets: at loopback the second start with the worker, running or stopped, is no slower than without
// it (the first start is no yardstick there: it opens empty boxes, the second opens the ones the first
// wrote); on the throttled network it takes at most half as long as the first. At loopback a third
// start is shown beside it, not judged: the browser keeps compiled code for a script from the worker's
// cache after its first run there, which is the second start, and uses it from the third on.
//   npx tsx bench/second-start.ts
//   BENCH_RUNS=n     rounds (default 12)
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright';
import { startServer } from '../server/app';
import { launchChromium, PHONE_VIEWPORT, throttleCpu } from './support/harness';
import { buildDemo } from './support/demo-build';
import { quartiles, settle, spreadText, verdict, type Verdict } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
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

type Kind = 'worker' | 'stopped' | 'httpCache';

interface Profile {
  readonly context: BrowserContext;
  readonly first: Start;
}

/** A fresh profile and its first start; with the worker, until it is active, has taken the page and the
 * page's warm-up worker is done, as a first visit left open is. */
async function firstVisit(
  browser: Browser,
  url: string,
  worker: boolean,
  network?: typeof THROTTLED,
): Promise<Profile> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const first = await start(context, url, network);
  if (worker) {
    // The worker registers at an idle moment after the first screen.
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
  return { context, first };
}

async function stopWorkers(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.close();
}

async function secondStart(profile: Profile, url: string, worker: boolean, network?: typeof THROTTLED) {
  const second = await start(profile.context, url, network);
  if (worker && !second.controlled) throw new Error('The second start was not served by the service worker.');
  return second;
}

/** One loopback round: a fresh profile of each kind, their second starts one after the other. */
async function loopbackRound(browser: Browser, url: string, order: readonly Kind[]) {
  const profiles = {} as Record<Kind, Profile>;
  try {
    for (const kind of order) profiles[kind] = await firstVisit(browser, url, kind !== 'httpCache');
    await stopWorkers(profiles.stopped.context);
    const seconds = {} as Record<Kind, Start>;
    for (const kind of order) seconds[kind] = await secondStart(profiles[kind], url, kind !== 'httpCache');
    const thirds = {} as Partial<Record<Kind, Start>>;
    for (const kind of order) if (kind !== 'stopped') thirds[kind] = await start(profiles[kind].context, url);
    const starts = {} as Record<Kind, [Start, Start, Start?]>;
    for (const kind of order) starts[kind] = [profiles[kind].first, seconds[kind], thirds[kind]];
    return starts;
  } finally {
    await Promise.all(Object.values(profiles).map((profile) => profile.context.close()));
  }
}

async function throttledRound(browser: Browser, url: string): Promise<[Start, Start]> {
  const profile = await firstVisit(browser, url, true, THROTTLED);
  try {
    return [profile.first, await secondStart(profile, url, true, THROTTLED)];
  } finally {
    await profile.context.close();
  }
}

async function main(): Promise<void> {
  const outDir = buildDemo(ROOT, 'second-start');
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, logRequests: false });
  const browser = await launchChromium();
  const pairs = {
    worker: [] as [Start, Start, Start?][],
    stopped: [] as [Start, Start, Start?][],
    httpCache: [] as [Start, Start, Start?][],
    throttled: [] as [Start, Start, Start?][],
  };
  const kinds: Kind[] = ['worker', 'stopped', 'httpCache'];
  try {
    await loopbackRound(browser, server.url, kinds);
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`  round ${i + 1}/${RUNS}\n`);
      // Each kind goes first in turn.
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
      const round = await loopbackRound(browser, server.url, order);
      for (const kind of kinds) pairs[kind].push(round[kind]);
      pairs.throttled.push(await throttledRound(browser, server.url));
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
  line('loopback, worker stopped first', pairs.stopped);
  line('loopback, HTTP cache only', pairs.httpCache);
  line('throttled network, worker', pairs.throttled);
  // Pairs taken one right after the other in the same round.
  const againstCache = (kind: 'worker' | 'stopped', nth: 1 | 2) =>
    quartiles(pairs[kind].map((starts, i) => starts[nth]!.drawnMs / pairs.httpCache[i][nth]!.drawnMs));
  const running = againstCache('worker', 1);
  const stopped = againstCache('stopped', 1);
  console.log(`  loopback second start, with the worker against without: ${spreadText(running, 2)}`);
  console.log(`  the same, the worker stopped first: ${spreadText(stopped, 2)}`);
  console.log(
    `  loopback third start, with the worker against without (not judged): ${spreadText(againstCache('worker', 2), 2)}`,
  );
  const loopback = [verdict(running, LOOPBACK_BUDGET), verdict(stopped, LOOPBACK_BUDGET)];
  const throttled = verdict(ratio(pairs.throttled), THROTTLED_BUDGET);
  console.log(
    `Budgets: at loopback with/without the worker ≤ ${LOOPBACK_BUDGET} (running ${loopback[0]}, stopped ${loopback[1]}); throttled second/first ≤ ${THROTTLED_BUDGET} (${throttled}).`,
  );
  const verdicts: Verdict[] = [...loopback, throttled];
  if (verdicts.some((v) => v !== 'within'))
    console.error(
      `second start: loopback running ${loopback[0]}, stopped ${loopback[1]}, throttled ${throttled}`,
    );
  settle(verdicts);
}

await main();
