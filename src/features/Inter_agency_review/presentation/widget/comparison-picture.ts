import { asOfLine, differenceText, PICTURE_TITLE, type ComparisonFigures } from './share-figures';

/** The theme tokens the picture is drawn in, so it looks like the screen in the current appearance. */
export const PICTURE_TOKENS = [
  'color-surface-page',
  'color-surface',
  'color-surface-muted',
  'line-subtle',
  'text-strong',
  'text-heading',
  'text-body',
  'text-muted',
  'text-faint',
  'agency-1-text',
  'agency-2-text',
  'positive',
  'negative',
  'lead-text',
  'lead-bg',
  'offline-bg',
  'offline-fg',
  'brand-green',
] as const;

export type PicturePalette = Record<(typeof PICTURE_TOKENS)[number], string>;

/** The part of a 2D canvas context the picture uses; tests record these calls. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'scale'
>;

/** Drawn 540 units wide at twice the density: a 1080-pixel picture, sharp on a phone and in a message. */
export const PICTURE_WIDTH = 540;
export const PICTURE_SCALE = 2;

const PAD = 24;
const CARD_PAD = 16;
const HEADER_ROW = 36;
const ROW = 40;
const FONT = 'Inter, system-ui, sans-serif';
const font = (weight: 400 | 700, size: number) => `${weight} ${size}px ${FONT}`;

/** Column shares of the table: metric 3, each agency 2, difference 2 (as on screen). */
const SHARES = [3, 2, 2, 2];

interface Block {
  readonly height: number;
  readonly draw: (ctx: PictureContext, top: number, colours: PicturePalette) => void;
}

/**
 * Cuts `text` with an ellipsis so it fits `width` at the context's current font. Not the dashboard's
 * `FitText` rule: the picture keeps the fixed sizes of its fixed 540-wide layout, and cuts a long text as
 * the comparison screen's one-line texts are cut (CSS `text-overflow: ellipsis`), never shrinking it.
 */
export function fitText(ctx: Pick<PictureContext, 'measureText'>, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

function text(
  ctx: PictureContext,
  value: string,
  x: number,
  y: number,
  style: { font: string; colour: string; align?: CanvasTextAlign; width?: number },
) {
  ctx.font = style.font;
  ctx.fillStyle = style.colour;
  ctx.textAlign = style.align ?? 'left';
  ctx.fillText(style.width === undefined ? value : fitText(ctx, value, style.width), x, y);
}

function roundedBox(
  ctx: PictureContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | number[],
  colour: string,
) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function blocks(figures: ComparisonFigures): Block[] {
  const inner = PICTURE_WIDTH - 2 * PAD;
  const header: Block = {
    height: 92,
    draw(ctx, top, c) {
      text(ctx, PICTURE_TITLE, PAD, top + 14, { font: font(700, 22), colour: c['text-strong'] });
      ctx.font = font(700, 18);
      const half = (inner - 40) / 2;
      const one = fitText(ctx, figures.name1, half);
      const vsAt = PAD + ctx.measureText(one).width + 8;
      text(ctx, one, PAD, top + 46, { font: font(700, 18), colour: c['agency-1-text'] });
      text(ctx, 'vs', vsAt, top + 46, { font: font(400, 16), colour: c['text-muted'] });
      text(ctx, figures.name2, vsAt + 28, top + 46, {
        font: font(700, 18),
        colour: c['agency-2-text'],
        width: half,
      });
      text(ctx, `${figures.fullName1} · ${figures.fullName2}`, PAD, top + 74, {
        font: font(400, 13),
        colour: c['text-body'],
        width: inner,
      });
    },
  };
  const asOf: Block = figures.lastKnown
    ? {
        height: 44,
        draw(ctx, top, c) {
          roundedBox(ctx, PAD, top, inner, 32, 8, c['offline-bg']);
          text(ctx, asOfLine(figures), PAD + 12, top + 16, {
            font: font(700, 13),
            colour: c['offline-fg'],
            width: inner - 24,
          });
        },
      }
    : {
        height: 28,
        draw(ctx, top, c) {
          text(ctx, asOfLine(figures), PAD, top + 8, {
            font: font(400, 13),
            colour: c['text-muted'],
            width: inner,
          });
        },
      };
  const tableHeight = HEADER_ROW + ROW * figures.rows.length;
  const table: Block = {
    height: tableHeight + 20,
    draw(ctx, top, c) {
      roundedBox(ctx, PAD, top, inner, tableHeight, 12, c['color-surface']);
      roundedBox(ctx, PAD, top, inner, HEADER_ROW, [12, 12, 0, 0], c['color-surface-muted']);
      const unit = (inner - 2 * CARD_PAD) / SHARES.reduce((a, b) => a + b);
      const starts = SHARES.map(
        (_, i) => PAD + CARD_PAD + SHARES.slice(0, i).reduce((a, b) => a + b, 0) * unit,
      );
      const centre = (i: number) => starts[i] + (SHARES[i] * unit) / 2;
      const width = (i: number) => SHARES[i] * unit - 6;
      const head = { font: font(700, 13), colour: c['text-heading'] };
      text(ctx, 'Metric', starts[0], top + HEADER_ROW / 2, { ...head, width: width(0) });
      text(ctx, figures.name1, centre(1), top + HEADER_ROW / 2, {
        ...head,
        align: 'center',
        width: width(1),
      });
      text(ctx, figures.name2, centre(2), top + HEADER_ROW / 2, {
        ...head,
        align: 'center',
        width: width(2),
      });
      text(ctx, 'Difference', centre(3), top + HEADER_ROW / 2, { ...head, align: 'center', width: width(3) });
      figures.rows.forEach((row, i) => {
        const y = top + HEADER_ROW + i * ROW;
        if (i > 0) {
          ctx.fillStyle = c['line-subtle'];
          ctx.fillRect(PAD, y, inner, 1);
        }
        const mid = y + ROW / 2;
        text(ctx, row.label, starts[0], mid, {
          font: font(400, 14),
          colour: c['text-strong'],
          width: width(0),
        });
        text(ctx, row.value1, centre(1), mid, {
          font: font(700, 16),
          colour: c['text-strong'],
          align: 'center',
          width: width(1),
        });
        text(ctx, row.value2, centre(2), mid, {
          font: font(700, 16),
          colour: c['text-strong'],
          align: 'center',
          width: width(2),
        });
        const tone =
          row.difference.positive === null
            ? c['text-muted']
            : row.difference.positive
              ? c.positive
              : c.negative;
        text(ctx, differenceText(row), centre(3), mid, {
          font: font(700, 14),
          colour: tone,
          align: 'center',
          width: width(3),
        });
      });
    },
  };
  const totals: Block = {
    height: 136,
    draw(ctx, top, c) {
      roundedBox(ctx, PAD, top, inner, 116, 12, c['color-surface']);
      text(ctx, 'Total Funding', PAD + CARD_PAD, top + 22, {
        font: font(700, 16),
        colour: c['text-heading'],
      });
      const half = (inner - 2 * CARD_PAD) / 2;
      const side = (i: 0 | 1, name: string, amount: string, colour: string) => {
        const x = PAD + CARD_PAD + i * half;
        text(ctx, name, x, top + 46, { font: font(400, 12), colour: c['text-muted'], width: half - 8 });
        text(ctx, amount, x, top + 66, { font: font(700, 18), colour, width: half - 8 });
      };
      side(0, figures.name1, figures.total1, c['agency-1-text']);
      side(1, figures.name2, figures.total2, c['agency-2-text']);
      roundedBox(ctx, PAD + CARD_PAD, top + 82, inner - 2 * CARD_PAD, 24, 8, c['lead-bg']);
      text(ctx, `Gap: ${figures.gap}`, PAD + CARD_PAD + 10, top + 94, {
        font: font(700, 13),
        colour: c['lead-text'],
      });
    },
  };
  const footer: Block = {
    height: 20,
    draw(ctx, top, c) {
      text(ctx, 'Carivo Insight', PICTURE_WIDTH - PAD, top + 6, {
        font: font(700, 12),
        colour: c['brand-green'],
        align: 'right',
      });
    },
  };
  return [header, asOf, table, totals, footer];
}

/** The picture's height in drawing units (its pixels are `PICTURE_SCALE` times that). */
export function pictureHeight(figures: ComparisonFigures): number {
  return heightOf(blocks(figures));
}

const heightOf = (laidOut: readonly Block[]) => PAD * 2 + laidOut.reduce((sum, b) => sum + b.height, 0);

/** Draws the comparison on a context already sized `PICTURE_WIDTH × pictureHeight` times `scale`. */
export function drawComparisonPicture(
  ctx: PictureContext,
  figures: ComparisonFigures,
  colours: PicturePalette,
  scale = PICTURE_SCALE,
): void {
  ctx.scale(scale, scale);
  ctx.textBaseline = 'middle';
  ctx.fillStyle = colours['color-surface-page'];
  const laidOut = blocks(figures);
  ctx.fillRect(0, 0, PICTURE_WIDTH, heightOf(laidOut));
  let top = PAD;
  for (const block of laidOut) {
    block.draw(ctx, top, colours);
    top += block.height;
  }
}

/** The picture as a PNG: a canvas of its own, never a capture of the page. */
export async function renderComparisonPicture(
  figures: ComparisonFigures,
  colours: PicturePalette,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH * PICTURE_SCALE;
  canvas.height = pictureHeight(figures) * PICTURE_SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This device cannot draw the picture.');
  // The faces are those of the page; wait (briefly) for both weights so the first picture is not in a fallback face.
  await Promise.race([
    Promise.all([document.fonts?.load(font(400, 14)), document.fonts?.load(font(700, 14))]),
    new Promise((resolve) => setTimeout(resolve, 1000)),
  ]).catch(() => undefined);
  drawComparisonPicture(ctx, figures, colours);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be made.'))),
      'image/png',
    ),
  );
}
