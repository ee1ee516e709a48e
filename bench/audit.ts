// The mobile audit of the sign-in page: Lighthouse's default (mobile) settings, which simulate a phone
// with 4× CPU slowdown on a 150 ms, 1.6 Mbps network, in Debian's Chromium against the stand-in serving
// the demo build. Budget: performance 1.0 and LCP ≤ 1.8 s in every run.
//   npx tsx bench/audit.ts
//   BENCH_RUNS=n            audits (default 3)
//   BENCH_REPORT=<file>     the last audit's full report, as JSON
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildDemo } from './support/demo-build';
import { quartiles, settle, spreadText, verdict, type Verdict } from './support/stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCORE_BUDGET = 1;
const LCP_BUDGET_MS = 1800;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

interface Audit {
  readonly scores: Record<string, number>;
  readonly lcpMs: number;
  /** Audits of the performance category that did not pass, with what they would save. */
  readonly losing: string[];
}

async function main(): Promise<void> {
  const outDir = buildDemo(ROOT, 'audit');
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, logRequests: false });
  const audits: Audit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each time: no HTTP cache, no service worker from the audit before.
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
      });
      try {
        const result = await lighthouse(`${server.url}/login`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        if (!result) throw new Error('Lighthouse gave no result.');
        const { lhr } = result;
        if (process.env.BENCH_REPORT && i === RUNS - 1)
          writeFileSync(process.env.BENCH_REPORT, result.report as string);
        const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? 0]));
        const losing = lhr.categories.performance.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter(
            (a) =>
              a.score !== null &&
              a.score < 0.9 &&
              a.scoreDisplayMode !== 'informative' &&
              a.scoreDisplayMode !== 'notApplicable',
          )
          .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
        const lcpMs = lhr.audits['largest-contentful-paint'].numericValue ?? Infinity;
        audits.push({ scores, lcpMs, losing });
        process.stderr.write(
          `  audit ${i + 1}/${RUNS}: ${CATEGORIES.map((c) => `${c} ${scores[c].toFixed(2)}`).join(', ')}, LCP ${lcpMs.toFixed(0)} ms${losing.length ? `; losing on ${losing.join(', ')}` : ''}\n`,
        );
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const lcp = quartiles(audits.map((a) => a.lcpMs));
  const performance = quartiles(audits.map((a) => a.scores.performance));
  // A score is within when three audits in four reach it (the lower quartile), over when three in four miss it.
  const scoreVerdict: Verdict =
    performance.q1 >= SCORE_BUDGET ? 'within' : performance.q3 < SCORE_BUDGET ? 'over' : 'unresolved';
  const lcpVerdict = verdict(lcp, LCP_BUDGET_MS);
  console.log(
    `Mobile audit of the sign-in page (Lighthouse, mobile settings), ${RUNS} audits, median (quartiles):`,
  );
  for (const c of CATEGORIES)
    console.log(`  ${c.padEnd(16)} ${spreadText(quartiles(audits.map((a) => a.scores[c])), 2)}`);
  console.log(`  LCP              ${spreadText(lcp, 0, ' ms')}`);
  console.log(
    `Budget: performance ${SCORE_BUDGET} (${scoreVerdict}), LCP ≤ ${LCP_BUDGET_MS} ms (${lcpVerdict}).`,
  );
  const verdicts = [scoreVerdict, lcpVerdict];
  if (verdicts.some((v) => v !== 'within'))
    console.error(`audit: not within budget: performance ${scoreVerdict}, LCP ${lcpVerdict}`);
  settle(verdicts);
}

await main();
