// Median and quartiles of a benchmark's samples (nearest rank), and the verdict a budget can give on them.
export interface Spread {
  readonly median: number;
  readonly q1: number;
  readonly q3: number;
}

export function quartiles(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(p * (sorted.length - 1))))];
  return { median: at(0.5), q1: at(0.25), q3: at(0.75) };
}

/** Exit code of a step whose figures straddle a budget: neither within nor over (scripts/bench.mjs). */
export const UNRESOLVED_EXIT = 3;

export type Verdict = 'within' | 'over' | 'unresolved';

/**
 * Within when three readings in four are (the upper quartile), over when three in four are (the lower
 * quartile); a budget inside the middle half is unresolved: one more busy moment could tip a median.
 */
export function verdict(spread: Spread, budget: number): Verdict {
  if (spread.q3 <= budget) return 'within';
  if (spread.q1 > budget) return 'over';
  return 'unresolved';
}

export const spreadText = (s: Spread, digits: number, unit = '') =>
  `${s.median.toFixed(digits)}${unit} (${s.q1.toFixed(digits)}–${s.q3.toFixed(digits)})`;

/** The step's exit code from its verdicts: over beats unresolved beats within. */
export function settle(verdicts: readonly Verdict[]): void {
  if (verdicts.includes('over')) process.exitCode = 1;
  else if (verdicts.includes('unresolved')) process.exitCode = UNRESOLVED_EXIT;
}
