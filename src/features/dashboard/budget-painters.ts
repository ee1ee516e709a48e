import type { FundingDNA } from './funding-dna';
import { RING_COLOURS } from '@/core/theme/palette';
import { withOpacity } from './colors';

const TAU = 6.283185307179586;

interface Plate {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const overlaps = (a: Plate, b: Plate) =>
  Math.abs(a.x - b.x) < (a.w + b.w) / 2 && Math.abs(a.y - b.y) < (a.h + b.h) / 2;

/**
 * Draws the funding ring: one arc per slice from three o'clock, clockwise; labels once nearly drawn out.
 * A label that would cover one already drawn is left out (the legend still lists every slice).
 */
export class BudgetPainters {
  constructor(
    readonly slices: readonly FundingDNA[],
    readonly isExpanded: boolean,
    readonly progress: number,
    /** The label plates follow the appearance, so the dark card keeps no white patches. */
    readonly dark: boolean = false,
  ) {}

  /** Paints into a square of `width` × `height` whose top-left is the context's origin. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const stroke = this.isExpanded ? 15 : 9;
    const r = (height / 2) * (this.isExpanded ? 0.8 : 0.9);

    if (this.isExpanded) {
      ctx.beginPath();
      ctx.arc(cx, cy, r + 2, 0, TAU);
      ctx.lineWidth = stroke + 4;
      ctx.strokeStyle = RING_COLOURS.halo;
      ctx.stroke();
    }

    ctx.lineCap = 'round';
    ctx.lineWidth = stroke;
    const gradient = this.isExpanded && this.progress > 0.5;
    const labels = this.isExpanded && this.progress > 0.8;
    const placed: Plate[] = [];
    let start = 0;
    for (const slice of this.slices) {
      let sweep = (slice.percent / 100) * TAU;
      if (this.isExpanded) sweep *= this.progress;
      if (sweep !== 0) {
        if (gradient) {
          const fill = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
          fill.addColorStop(0, withOpacity(slice.color, 0.8));
          fill.addColorStop(0.5, slice.color);
          fill.addColorStop(1, withOpacity(slice.color, 0.9));
          ctx.strokeStyle = fill;
        } else {
          ctx.strokeStyle = slice.color;
        }
        ctx.beginPath();
        ctx.arc(cx, cy, r, start, start + sweep, sweep < 0);
        ctx.stroke();
      }
      if (labels) this.label(ctx, slice, cx, cy, r, start + sweep / 2, placed);
      start += sweep;
    }
  }

  private label(
    ctx: CanvasRenderingContext2D,
    slice: FundingDNA,
    cx: number,
    cy: number,
    r: number,
    middle: number,
    placed: Plate[],
  ): void {
    const text = `${slice.percent}%`;
    // A fixed pixel size: the user's text-size setting must not grow the ring labels.
    ctx.font = "bold 12px 'Inter', system-ui, sans-serif";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const x = cx + (r + 25) * Math.cos(middle);
    const y = cy + (r + 25) * Math.sin(middle);
    const w = ctx.measureText(text).width + 8;
    const h = 12 * 1.2 + 4;
    const plate = { x, y, w, h };
    if (placed.some((other) => overlaps(plate, other))) return;
    placed.push(plate);
    ctx.fillStyle = RING_COLOURS.labelPlate[this.dark ? 'dark' : 'light'];
    ctx.beginPath();
    ctx.roundRect(x - w / 2, y - h / 2, w, h, 4);
    ctx.fill();
    ctx.fillStyle = slice.color;
    ctx.fillText(text, x, y);
  }

  shouldRepaint(old: BudgetPainters): boolean {
    return (
      old.slices !== this.slices ||
      old.isExpanded !== this.isExpanded ||
      old.progress !== this.progress ||
      old.dark !== this.dark
    );
  }
}
