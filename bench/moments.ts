// The moments after the first screen, in headless Chromium with 4× CPU throttling against the stand-in
// server in test mode: "Login" tap → biometric offer shown, "Cancel" or "Enable" → dashboard figures shown,
// a second agency picked on the Comparison tab → the metrics table shown, an agency chosen on the Research
// tab → its first project card shown, and the Home tab again → figures shown. The budget is on the whole
// time, from the tap to the end of the frame that shows the result, with the stand-in's replies; client
// time is the whole time less the time those replies took (their resource timings, overlapping ones
// counted once).
//   npx tsx bench/moments.ts                        this checkout
//   npx tsx bench/moments.ts --against <checkout>   and another one (with its node_modules), alternated
//   BENCH_RUNS=n                                    sign-ins per build (default 12)
//   BENCH_TRACE=<file.json>                         one sign-in, recorded as a Chromium performance trace
//   BENCH_ANSWER=Enable                             that sign-in answers the offer with "Enable" (else "Cancel")
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright';
import { startServer, type RunningServer } from '../server/app';
import { buildDemo } from './support/demo-build';
import { launchChromium, PHONE_VIEWPORT, throttleCpu, TRACE_CATEGORIES } from './support/harness';
import { quartiles, settle as settleExit, verdict, type Spread, type Verdict } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
/** Whole time from a tap to the frame that shows its result: what a person reads as instant. */
const TAP_BUDGET_MS = 100;
/** A request caused by a tap leaves within one frame of it. */
const LEAVE_BUDGET_MS = 1000 / 60;
// Time a user spends between moments (typing, reading): the page settles as it would in use.
const SETTLE_MS = 1500;
const TRACE = process.env.BENCH_TRACE;
const TRACED_ANSWER = process.env.BENCH_ANSWER === 'Enable' ? 'Enable' : 'Cancel';

const DEMO_EMAIL = 'amina.bello@carivo.ng';
const DEMO_PASSWORD = 'Carivo#2026';

interface Target {
  readonly name: string;
  readonly server: RunningServer;
  readonly outDir: string;
}

/** One moment of one run: times in ms from the tap. */
interface Moment {
  readonly wholeMs: number;
  readonly serverMs: number;
  /** From the page's handling of the tap to the first API request leaving; undefined when none left. */
  readonly leaveMs?: number;
}

type MomentName =
  | 'login → offer'
  | 'cancel → figures'
  | 'enable → figures'
  | 'second agency → table'
  | 'agency → first project'
  | 'home again → figures';
const MOMENTS: readonly MomentName[] = [
  'login → offer',
  'cancel → figures',
  'enable → figures',
  'second agency → table',
  'agency → first project',
  'home again → figures',
];

// In the page: the time of each tap (the click's own time stamp), the long animation frames, and on request
// the frame in which a selector first matched. Checked once a frame from an animation callback, so the
// harness runs no script in the page meanwhile; the match is seen in that frame's callbacks, before its
// style, layout and paint.
const RECORDER = `
  (() => {
    const w = window;
    w.__taps = [];
    w.__frames = [];
    // The input's own time (the finger lifting) and when the page got the click to handle.
    addEventListener('click', (e) => w.__taps.push([e.timeStamp, performance.now()]), true);
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) w.__frames.push([f.startTime, f.startTime + f.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
    w.__watch = (selector) => new Promise((resolve) => {
      const check = () => {
        if (document.querySelector(selector)) {
          const matched = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([matched, performance.now()]);
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })();
`;

/** When the selector matched (in a frame's animation callbacks) and when a message posted then arrived. */
type Seen = readonly [matched: number, message: number];

/**
 * The end of the frame that first held the selector. A long frame is reported with its end; otherwise the
 * frame ended before the next long one began, and before the message posted from it arrived (a message can
 * wait behind work the page runs after that frame, such as the parts it builds a frame later).
 */
function frameEnd(page: Page, [matched, message]: Seen): Promise<number> {
  return page.evaluate(
    ([matched, message]) => {
      const frames = (window as unknown as { __frames: [number, number][] }).__frames;
      const holding = frames.find(([start, end]) => start <= matched && matched <= end);
      if (holding) return holding[1];
      const next = frames.filter(([start]) => start > matched && start < message).map(([start]) => start);
      return Math.min(message, ...next);
    },
    [matched, message] as const,
  );
}

const OFFER = '.biometric-sheet-title';
const FIGURES = 'section[aria-label="Dashboard figures"]';
const RESEARCH = '.research-main [aria-label="Stakeholders"]';
const COMPARISON = '[role="group"][aria-label="Agencies"]';
const TABLE = '[role="table"][aria-label="Metrics comparison"]';
const FIRST_PROJECT = '.research-project-card';

async function watch(page: Page, selector: string): Promise<() => Promise<Seen>> {
  await page.evaluate((s) => {
    (window as unknown as { __shown: Promise<Seen> }).__shown = (
      window as unknown as { __watch(s: string): Promise<Seen> }
    ).__watch(s);
  }, selector);
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${selector} was not shown within 30 s`)), 30_000);
    });
    try {
      return await Promise.race([
        page.evaluate(() => (window as unknown as { __shown: Promise<Seen> }).__shown),
        late,
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
}

interface Tap {
  /** The input's time stamp: whole and client times count from it. */
  readonly at: number;
  /** When the page began handling the click: what the app can do first is sending the request. */
  readonly handled: number;
}

const lastTap = (page: Page): Promise<Tap> =>
  page.evaluate(() => {
    const [at, handled] = (window as unknown as { __taps: [number, number][] }).__taps.at(-1)!;
    return { at, handled };
  });

/** The API requests that started in [from, to]: when the first left, and the union of their server time. */
function apiBetween(
  page: Page,
  from: number,
  to: number,
): Promise<{ firstStart?: number; serverMs: number }> {
  return page.evaluate(
    ([from, to]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= from && e.startTime <= to,
        )
        .map((e) => [e.requestStart || e.startTime, Math.min(e.responseEnd, to)] as const)
        .sort((a, b) => a[0] - b[0]);
      const starts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= from && e.startTime <= to,
        )
        .map((e) => e.startTime);
      let serverMs = 0;
      let end = -Infinity;
      for (const [s, e] of entries) {
        const start = Math.max(s, end);
        if (e > start) serverMs += e - start;
        end = Math.max(end, e);
      }
      return { firstStart: starts.length ? Math.min(...starts) : undefined, serverMs };
    },
    [from, to] as const,
  );
}

/** Read once the page has settled: the long frames are reported a little after they end. */
async function moment(page: Page, seen: Seen, tap: Tap): Promise<Moment> {
  const shownAt = await frameEnd(page, seen);
  const api = await apiBetween(page, tap.at, shownAt);
  return {
    wholeMs: shownAt - tap.at,
    serverMs: api.serverMs,
    leaveMs: api.firstStart === undefined ? undefined : api.firstStart - tap.handled,
  };
}

const settle = (page: Page) => page.waitForTimeout(SETTLE_MS);

/**
 * The centre of the first element matching `selector` whose text is `text` (any when omitted), once it is
 * there and that point hits it. Only plain values cross: a locator would add Playwright's script to the page,
 * whose capture listeners on every pointer, touch and mouse event run inside the timed span of each tap.
 */
async function centreOf(page: Page, selector: string, text?: string): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const point = await page.evaluate(
      ([selector, text]) => {
        const el = [...document.querySelectorAll(selector)].find(
          (e) => text === undefined || e.textContent?.trim() === text,
        );
        const box = el?.getBoundingClientRect();
        if (!el || !box || box.width === 0 || box.height === 0) return null;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
      },
      [selector, text] as const,
    );
    if (point) return point;
    if (Date.now() > deadline) throw new Error(`${selector} ${text ?? ''} was not there to tap within 30 s`);
    await page.waitForTimeout(50);
  }
}

/** A raw touch at the centre of what `centreOf` finds. */
async function tapOn(page: Page, selector: string, text?: string): Promise<void> {
  const { x, y } = await centreOf(page, selector, text);
  await page.touchscreen.tap(x, y);
}

/** Typed as a fill types it: the field focused by a tap, then the text inserted at once. */
async function fillIn(page: Page, selector: string, value: string): Promise<void> {
  await tapOn(page, selector);
  await page.keyboard.insertText(value);
}

/** One sign-in from a fresh context, answering the offer with `choice`, then Research and Home again. */
async function run(
  browser: Browser,
  target: Target,
  choice: 'Cancel' | 'Enable',
): Promise<Map<MomentName, Moment>> {
  await fetch(`${target.server.url}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const figures = new Map<MomentName, Moment>();
  try {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.addInitScript(RECORDER);
    if (TRACE)
      await browser.startTracing(page, {
        path: TRACE,
        categories: TRACE_CATEGORIES,
      });
    await page.goto(target.server.url);
    await fillIn(page, 'input[aria-label="Email"]', DEMO_EMAIL);
    await fillIn(page, 'input[aria-label="Password"]', DEMO_PASSWORD);
    await settle(page);

    let shown = await watch(page, OFFER);
    await tapOn(page, 'button', 'Login');
    let seen = await shown();
    let tap = await lastTap(page);
    await settle(page);
    figures.set('login → offer', await moment(page, seen, tap));

    shown = await watch(page, FIGURES);
    await tapOn(page, 'dialog[open] button', choice);
    seen = await shown();
    tap = await lastTap(page);
    await settle(page);
    figures.set(choice === 'Cancel' ? 'cancel → figures' : 'enable → figures', await moment(page, seen, tap));

    shown = await watch(page, COMPARISON);
    await tapOn(page, '[role="tab"]', 'Comparison');
    await shown();
    await settle(page);
    const agencies = '[role="group"][aria-label="Agencies"] button';
    await tapOn(page, agencies, 'NIMR');
    await settle(page);
    shown = await watch(page, TABLE);
    await tapOn(page, agencies, 'NCDC');
    seen = await shown();
    tap = await lastTap(page);
    await settle(page);
    figures.set('second agency → table', await moment(page, seen, tap));

    shown = await watch(page, RESEARCH);
    await tapOn(page, '[role="tab"]', 'Research');
    await shown();
    await settle(page);
    shown = await watch(page, FIRST_PROJECT);
    await tapOn(page, '[role="group"][aria-label="Stakeholders"] button', 'NIMR');
    seen = await shown();
    tap = await lastTap(page);
    await settle(page);
    figures.set('agency → first project', await moment(page, seen, tap));
    shown = await watch(page, FIGURES);
    await tapOn(page, '[role="tab"]', 'Home');
    seen = await shown();
    tap = await lastTap(page);
    await settle(page);
    figures.set('home again → figures', await moment(page, seen, tap));
  } finally {
    if (TRACE) await browser.stopTracing();
    await context.close();
  }
  return figures;
}

async function prepare(name: string, root: string): Promise<Target> {
  const outDir = buildDemo(root, 'moments', TRACE ? ['--minify', 'false'] : []);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    distDir: outDir,
    logRequests: false,
  });
  return { name, server, outDir };
}

const fmt = (s: Spread) => `${s.median.toFixed(0).padStart(5)} ms (${s.q1.toFixed(0)}–${s.q3.toFixed(0)})`;

async function main(): Promise<void> {
  const againstAt = process.argv.indexOf('--against');
  const targets = [await prepare('this checkout', ROOT)];
  if (againstAt > 0)
    targets.push(await prepare(process.argv[againstAt + 1], resolve(process.argv[againstAt + 1])));
  const browser = await launchChromium();
  const results = new Map<string, Map<MomentName, Moment[]>>(targets.map((t) => [t.name, new Map()]));
  try {
    // Warm the disk cache and the browser once per build.
    if (!TRACE) for (const target of targets) await run(browser, target, 'Cancel');
    for (let i = 0; i < (TRACE ? 1 : RUNS); i++) {
      // Alternate which build goes first, and the answer to the offer.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const choice = TRACE ? TRACED_ANSWER : Math.floor(i / 2) % 2 === 0 ? 'Cancel' : 'Enable';
        process.stderr.write(`  run ${i + 1}/${RUNS}, ${target.name}, ${choice}\n`);
        const figures = await run(browser, target, choice);
        process.stderr.write(
          `    ${[...figures].map(([name, m]) => `${name} ${(m.wholeMs - m.serverMs).toFixed(0)}`).join(', ')}\n`,
        );
        for (const [name, m] of figures) {
          const list = results.get(target.name)!;
          list.set(name, [...(list.get(name) ?? []), m]);
        }
      }
    }
  } finally {
    await browser.close();
    for (const t of targets) {
      await t.server.close();
      rmSync(t.outDir, { recursive: true, force: true });
    }
  }

  const failures: string[] = [];
  const verdicts: Verdict[] = [];
  console.log(
    `Moments after the first screen, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} fresh sign-ins per build:`,
  );
  console.log(
    '  median (quartiles)            whole                  client              server       request leaves',
  );
  for (const target of targets) {
    console.log(`${target.name}:`);
    for (const name of MOMENTS) {
      const list = results.get(target.name)!.get(name) ?? [];
      if (list.length === 0) continue;
      const client = quartiles(list.map((m) => m.wholeMs - m.serverMs));
      const whole = quartiles(list.map((m) => m.wholeMs));
      const server = quartiles(list.map((m) => m.serverMs));
      const leaves = list.flatMap((m) => (m.leaveMs === undefined ? [] : [m.leaveMs]));
      const leave = leaves.length ? quartiles(leaves) : undefined;
      // Only this checkout is held to the budgets; the other is the yardstick.
      const held = target === targets[0];
      const wholeVerdict = verdict(whole, TAP_BUDGET_MS);
      const leaveVerdict = leave ? verdict(leave, LEAVE_BUDGET_MS) : 'within';
      const mark = held
        ? `  ${wholeVerdict === 'within' && leaveVerdict === 'within' ? '' : [wholeVerdict, leaveVerdict].find((v) => v !== 'within')}`
        : '';
      console.log(
        `  ${name.padEnd(22)} ${fmt(whole)}   ${fmt(client)}   ${server.median.toFixed(0).padStart(4)} ms   ${leave ? `${leave.median.toFixed(1)} ms (${leave.q1.toFixed(1)}–${leave.q3.toFixed(1)})` : '—'}${mark}`,
      );
      if (!held) continue;
      verdicts.push(wholeVerdict, leaveVerdict);
      if (wholeVerdict !== 'within')
        failures.push(
          `${name}: whole time ${wholeVerdict}, ${fmt(whole).trim()} against ${TAP_BUDGET_MS} ms`,
        );
      if (leaveVerdict !== 'within') {
        failures.push(
          `${name}: the request leaves after the tap ${leaveVerdict}, ${leave!.median.toFixed(1)} ms (${leave!.q1.toFixed(1)}–${leave!.q3.toFixed(1)}) against ${LEAVE_BUDGET_MS.toFixed(1)} ms`,
        );
      }
    }
  }
  console.log(
    `Budgets: whole time ≤ ${TAP_BUDGET_MS} ms from the tap to the frame that shows the result; requests leave ≤ ${LEAVE_BUDGET_MS.toFixed(1)} ms after the tap. Judged on the quartiles: within when three runs in four are, over when three in four are over, else unresolved.`,
  );
  if (failures.length > 0) console.error(`Not within budget: ${failures.join('; ')}`);
  settleExit(verdicts);
}

await main();
