// Median and quartiles of a benchmark's samples (nearest rank).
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
