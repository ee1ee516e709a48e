// Main-thread work per frame while the dashboard is shown and the collapsed funding ring turns, in
// Chromium slowed 4× by CPU throttling. The ring must turn without being painted again.
//   npx tsx bench/dashboard-frame.ts
import { resolve } from 'node:path';
import { buildAndServe, launchChromium, openPhonePage, throttleCpu } from './support/harness';

const HARNESS = resolve(import.meta.dirname, 'dashboard-frame');
const TARGET_MS = 2;
const THROTTLE = 4;
const WINDOW_MS = 5000;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Busy time of the renderer's main thread (the union of its top-level tasks, in milliseconds) and the
 * number of frames the page's compositor drew meanwhile.
 */
function mainThreadWork(events: TraceEvent[]): { busyMs: number; frames: number } {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [from, to] of tasks) {
    if (to <= end) continue;
    busy += to - Math.max(from, end);
    end = to;
  }
  const frames = events.filter((e) => e.pid === main.pid && e.name === 'DrawFrame').length;
  return { busyMs: busy / 1000, frames };
}

async function main(): Promise<void> {
  const server = await buildAndServe(HARNESS);
  const browser = await launchChromium();
  try {
    const page = await openPhonePage(browser, 2.625);
    await page.goto(server.origin);
    await page.getByTestId('funding-card').scrollIntoViewIfNeeded();
    // Past the first paints and the start-up work of the page.
    await page.waitForTimeout(1000);
    const unthrottle = await throttleCpu(page, THROTTLE);

    // No frame callback of our own: one would make every frame a main-thread frame and measure itself.
    await browser.startTracing(page, {
      categories: ['toplevel', '__metadata', 'disabled-by-default-devtools.timeline.frame'],
    });
    const startAngle = await page
      .getByTestId('funding-ring')
      .evaluate((el) => getComputedStyle(el).transform);
    await page.waitForTimeout(WINDOW_MS);
    const endAngle = await page.getByTestId('funding-ring').evaluate((el) => getComputedStyle(el).transform);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    await unthrottle();

    if (startAngle === endAngle || startAngle === 'none') throw new Error('the funding ring did not turn');
    const { busyMs, frames } = mainThreadWork(trace.traceEvents);
    const perFrame = busyMs / Math.max(1, frames);
    console.log(`dashboard frame (${THROTTLE}× CPU throttling, ${frames} frames over ${WINDOW_MS / 1000} s)`);
    console.log(`  main-thread work per frame: ${perFrame.toFixed(3)} ms   (target < ${TARGET_MS} ms)`);
    if (perFrame >= TARGET_MS) {
      console.error('dashboard frame: the turning ring costs too much main-thread time');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
