export type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through two control points, solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** Fast out, slow in. */
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);

/** An oscillating curve that overshoots and settles at 1. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve as a CSS `linear()` easing, sampled finely enough that the overshoot keeps its shape. */
export function cssEasing(curve: Curve, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    points.push(`${+curve(t).toFixed(4)} ${+(t * 100).toFixed(2)}%`);
  }
  return `linear(${points.join(', ')})`;
}
