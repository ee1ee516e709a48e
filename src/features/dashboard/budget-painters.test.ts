// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BudgetPainters } from './budget-painters';
import type { FundingDNA } from './funding-dna';

const TAU = Math.PI * 2;

interface Arc {
  radius: number;
  start: number;
  end: number;
  lineWidth: number;
  gradient: boolean;
}

/** Records what the painter asks of a 2D context. */
function recordingContext() {
  const arcs: Arc[] = [];
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  let pending: Omit<Arc, 'lineWidth' | 'gradient'> | undefined;
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '' as unknown,
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath() {},
    arc(_x: number, _y: number, radius: number, start: number, end: number) {
      pending = { radius, start, end };
    },
    stroke() {
      if (pending)
        arcs.push({ ...pending, lineWidth: ctx.lineWidth, gradient: typeof ctx.strokeStyle !== 'string' });
    },
    createRadialGradient: () => ({ addColorStop() {} }),
    measureText: (text: string) => ({ width: text.length * 7 }),
    roundRect() {},
    fill() {},
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: ctx.font });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, arcs, texts };
}

const slices: FundingDNA[] = [
  { name: 'Grants', percent: 50, color: '#22C55E' },
  { name: 'Operations', percent: 30, color: '#3B82F6' },
  { name: 'Training', percent: 20, color: '#F59E0B' },
];

function paint(painter: BudgetPainters, size: number) {
  const rec = recordingContext();
  painter.paint(rec.ctx, size, size);
  return rec;
}

describe('BudgetPainters', () => {
  it("fills the collapsed ring exactly with thin arcs from three o'clock and no labels", () => {
    const { arcs, texts } = paint(new BudgetPainters(slices, false, 1), 160);
    expect(arcs.map((a) => [a.radius, a.lineWidth, a.gradient])).toEqual([
      [72, 9, false],
      [72, 9, false],
      [72, 9, false],
    ]);
    expect(arcs[0].start).toBe(0);
    expect(arcs[1].start).toBeCloseTo(arcs[0].end);
    expect(arcs[2].end).toBeCloseTo(TAU);
    expect(texts).toEqual([]);
  });

  it.each<[progress: number, gradient: boolean, labels: string[]]>([
    [0.3, false, []],
    [0.6, true, []],
    [0.81, true, ['50%', '30%', '20%']],
  ])(
    'draws the expanded ring at progress %d with gradient %s and labels %j',
    (progress, gradient, labels) => {
      const { arcs, texts } = paint(new BudgetPainters(slices, true, progress), 200);
      const [backdrop, ...slicesArcs] = arcs;
      expect(backdrop).toMatchObject({ radius: 82, lineWidth: 19, start: 0, end: TAU });
      expect(slicesArcs.every((a) => a.radius === 80 && a.lineWidth === 15 && a.gradient === gradient)).toBe(
        true,
      );
      expect(slicesArcs[2].end).toBeCloseTo(TAU * progress);
      expect(texts.map((t) => t.text)).toEqual(labels);
      for (const t of texts) expect(t.font).toMatch(/^bold 12px /);
    },
  );

  it('places a label at the middle of its arc, 25 past the ring', () => {
    const { texts } = paint(new BudgetPainters(slices, true, 1), 200);
    const middle = 0.25 * TAU;
    expect(texts[0].x).toBeCloseTo(100 + 105 * Math.cos(middle));
    expect(texts[0].y).toBeCloseTo(100 + 105 * Math.sin(middle));
  });

  it('gives a 0 % slice no arc but a label where the next arc begins', () => {
    const withZero: FundingDNA[] = [slices[0], { name: 'None', percent: 0, color: '#EF4444' }, slices[1]];
    const { arcs, texts } = paint(new BudgetPainters(withZero, true, 1), 200);
    expect(arcs).toHaveLength(3);
    expect(texts[1].text).toBe('0%');
    expect(texts[1].x).toBeCloseTo(100 + 105 * Math.cos(Math.PI));
  });

  it('leaves out a label that would cover one already drawn, and keeps every label that has room', () => {
    // The all-agencies view: a few large slices and a run of 1 % ones whose labels would pile up.
    const many: FundingDNA[] = [40, 30, 15, ...Array<number>(16).fill(1)].map((percent, i) => ({
      name: `S${i}`,
      percent,
      color: '#22C55E',
    }));
    const { texts } = paint(new BudgetPainters(many, true, 1), 200);
    expect(texts.slice(0, 3).map((t) => t.text)).toEqual(['40%', '30%', '15%']);
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.length).toBeLessThan(many.length);
    const plates = texts.map((t) => ({ x: t.x, y: t.y, w: t.text.length * 7 + 8, h: 12 * 1.2 + 4 }));
    for (const [i, a] of plates.entries()) {
      for (const b of plates.slice(i + 1)) {
        const apart = Math.abs(a.x - b.x) >= (a.w + b.w) / 2 || Math.abs(a.y - b.y) >= (a.h + b.h) / 2;
        expect(apart).toBe(true);
      }
    }
  });

  it.each<[what: string, old: BudgetPainters, repaint: boolean]>([
    ['the same list, flag and progress', new BudgetPainters(slices, true, 1), false],
    ['an equal but different list', new BudgetPainters([...slices], true, 1), true],
    ['another flag', new BudgetPainters(slices, false, 1), true],
    ['another progress', new BudgetPainters(slices, true, 0.99), true],
  ])('repaints against %s: %s', (_what, old, repaint) => {
    expect(new BudgetPainters(slices, true, 1).shouldRepaint(old)).toBe(repaint);
  });
});
