import type { FundingDNA } from './funding-dna';
import { withOpacity } from './colors';

const TAU = 6.283185307179586;

/** Draws the funding ring: one arc per slice from three o'clock, clockwise; labels once nearly drawn out. */
export class BudgetPainters {
  constructor(
    readonly slices: readonly FundingDNA[],
    readonly isExpanded: boolean,
    readonly progress: number,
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
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.1)';
      ctx.stroke();
    }

    ctx.lineCap = 'round';
    ctx.lineWidth = stroke;
    const gradient = this.isExpanded && this.progress > 0.5;
    const labels = this.isExpanded && this.progress > 0.8;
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
      if (labels) this.label(ctx, slice, cx, cy, r, start + sweep / 2);
      start += sweep;
    }
  }

  private label(ctx: CanvasRenderingContext2D, slice: FundingDNA, cx: number, cy: number, r: number, middle: number): void {
    const text = `${slice.percent}%`;
    // A fixed pixel size: the user's text-size setting must not grow the ring labels.
    ctx.font = "bold 12px 'Inter', system-ui, sans-serif";
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const x = cx + (r + 25) * Math.cos(middle);
    const y = cy + (r + 25) * Math.sin(middle);
    const w = ctx.measureText(text).width + 8;
    const h = 12 * 1.2 + 4;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.902)';
    ctx.beginPath();
    ctx.roundRect(x - w / 2, y - h / 2, w, h, 4);
    ctx.fill();
    ctx.fillStyle = slice.color;
    ctx.fillText(text, x, y);
  }

  shouldRepaint(old: BudgetPainters): boolean {
    return old.slices !== this.slices || old.isExpanded !== this.isExpanded || old.progress !== this.progress;
  }
}
