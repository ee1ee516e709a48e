import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, themeCssVariables } from '@/core/theme/app-theme';
import { SCREEN_COLOURS } from '@/core/theme/palette';
import { agencyReply, comparisonOf } from '../../test-support/comparison-fixtures';
import { buildMetricRows } from './metrics-comparison';
import {
  drawComparisonPicture,
  PICTURE_SCALE,
  PICTURE_TOKENS,
  PICTURE_WIDTH,
  pictureHeight,
  renderComparisonPicture,
  type PictureContext,
  type PicturePalette,
} from './comparison-picture';
import { comparisonFigures, comparisonText, differenceText, formatAsOf } from './share-figures';

interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly colour: string;
  readonly align: CanvasTextAlign;
}

/** Records what is written, in what colour; widths are 0.55 of the font size per character. */
class RecordingContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly texts: DrawnText[] = [];
  readonly boxes: { colour: string; x: number; y: number; w: number; h: number }[] = [];
  scaled: [number, number] | undefined;
  private path: { x: number; y: number; w: number; h: number } | undefined;

  private size() {
    return Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
  }
  measureText(text: string) {
    return { width: text.length * this.size() * 0.55 } as TextMetrics;
  }
  fillText(text: string, x: number, y: number) {
    this.texts.push({ text, x, y, font: this.font, colour: String(this.fillStyle), align: this.textAlign });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.boxes.push({ colour: String(this.fillStyle), x, y, w, h });
  }
  beginPath() {}
  roundRect(x: number, y: number, w: number, h: number) {
    this.path = { x, y, w, h };
  }
  fill() {
    if (this.path) this.boxes.push({ colour: String(this.fillStyle), ...this.path });
  }
  scale(x: number, y: number) {
    this.scaled = [x, y];
  }
}

// Each token drawn in a colour named after it, so the recording says which token painted what.
const palette = Object.fromEntries(PICTURE_TOKENS.map((t) => [t, `token:${t}`])) as PicturePalette;

const AS_OF = new Date(2026, 11, 20, 9, 5).getTime();
const comparison = comparisonOf(
  agencyReply(1, 'NIMR', {
    totalPublications: 150,
    totalPatents: 0,
    totalFunding: '2500000.00',
    averageCitationCount: '12.9',
  }),
  agencyReply(2, 'NCDC', {
    totalPublications: 100,
    totalPatents: 3,
    totalFunding: '1200000',
    averageCitationCount: 'n/a',
  }),
);

function draw(lastKnown = false, model = comparison) {
  const ctx = new RecordingContext();
  const figures = comparisonFigures(model, AS_OF, lastKnown);
  drawComparisonPicture(ctx as unknown as PictureContext, figures, palette);
  return { ctx, figures, texts: ctx.texts.map((t) => t.text) };
}

afterEach(() => vi.restoreAllMocks());

describe('the picture tokens', () => {
  it.each([
    ['light', AppTheme.light, SCREEN_COLOURS.light],
    ['dark', AppTheme.dark, SCREEN_COLOURS.dark],
  ])('are all colours of the %s appearance', (_name, theme, screenTokens) => {
    const themeTokens = Object.keys(themeCssVariables(theme));
    const missing = PICTURE_TOKENS.filter((t) => !themeTokens.includes(`--${t}`) && !(t in screenTokens));
    expect(missing).toEqual([]);
  });
});

describe('the comparison picture', () => {
  it('is 1080 pixels wide and as tall as its content, on a canvas of its own', async () => {
    const ctx = new RecordingContext();
    const canvases: HTMLCanvasElement[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return ctx as never;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
      done(new Blob(['png'], { type: 'image/png' })),
    );
    const figures = comparisonFigures(comparison, AS_OF, false);
    const blob = await renderComparisonPicture(figures, palette);
    expect(blob.type).toBe('image/png');
    const [canvas] = canvases;
    expect([canvas?.width, canvas?.height]).toEqual([1080, pictureHeight(figures) * 2]);
    expect(ctx.scaled).toEqual([PICTURE_SCALE, PICTURE_SCALE]);
    expect(canvas?.isConnected).toBe(false);
    // Everything drawn lies inside the picture.
    for (const t of ctx.texts) expect(t.y).toBeLessThan(pictureHeight(figures));
    expect(ctx.boxes[0]).toMatchObject({
      colour: 'token:color-surface-page',
      w: PICTURE_WIDTH,
      h: pictureHeight(figures),
    });
  });

  it('says so when the picture cannot be drawn', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(
      renderComparisonPicture(comparisonFigures(comparison, AS_OF, false), palette),
    ).rejects.toThrow('This device cannot draw the picture.');
  });

  it("writes the table's rows as the table shows them, each difference in its colour", () => {
    const { ctx, texts } = draw();
    const rows = buildMetricRows(comparison);
    const header = texts.indexOf('Metric');
    expect(texts.slice(header, header + 4)).toEqual(['Metric', 'NIMR', 'NCDC', 'Difference']);
    const body = texts.slice(header + 4, header + 4 + rows.length * 4);
    expect(body).toEqual(rows.flatMap((r) => [r.label, r.value1, r.value2, differenceText(r)]));
    // Spot checks of what the table computes: 150 against 100, a lead over nothing, an unreadable average.
    expect(body.slice(0, 4)).toEqual(['Publications', '150', '100', '▲ 50.0%']);
    expect(body.slice(8, 12)).toEqual(['Patents', '0', '3', '▼ 100.0%']);
    expect(body.slice(20, 24)).toEqual(['Avg Citations', '12.9', '—', '—']);
    const colourOf = (text: string) => ctx.texts.find((t) => t.text === text)?.colour;
    expect([colourOf('▲ 50.0%'), colourOf('▼ 100.0%')]).toEqual(['token:positive', 'token:negative']);
  });

  it('names both agencies, their total funding with the gap, and when the figures date from', () => {
    const { ctx, texts } = draw();
    expect(texts.slice(0, 4)).toEqual(['MDA Comparison', 'NIMR', 'vs', 'NCDC']);
    expect(texts).toContain('NIMR full name · NCDC full name');
    expect(texts).toContain(`as of ${formatAsOf(AS_OF)}`);
    expect(formatAsOf(AS_OF)).toBe('20/12/2026 09:05');
    const totals = texts.slice(texts.indexOf('Total Funding'));
    expect(totals.slice(0, 6)).toEqual(['Total Funding', 'NIMR', '₦2.5M', 'NCDC', '₦1.2M', 'Gap: ₦1.3M']);
    expect(ctx.texts.find((t) => t.text === '₦2.5M')?.colour).toBe('token:agency-1-text');
    expect(ctx.texts.find((t) => t.text === '₦1.2M')?.colour).toBe('token:agency-2-text');
  });

  it('says that a kept comparison is last-known data, and from when, on the offline colours', () => {
    const online = draw(false);
    const { ctx, texts } = draw(true);
    const line = `Last-known data (offline), as of ${formatAsOf(AS_OF)}`;
    expect(texts).toContain(line);
    expect(ctx.texts.find((t) => t.text === line)?.colour).toBe('token:offline-fg');
    expect(ctx.boxes.some((b) => b.colour === 'token:offline-bg')).toBe(true);
    expect(online.texts.some((t) => t.startsWith('Last-known'))).toBe(false);
    expect(pictureHeight(online.figures)).toBeLessThan(pictureHeight(draw(true).figures));
  });

  it('cuts names too long for their column with an ellipsis, within the column', () => {
    const long = comparisonOf(agencyReply(1, 'NATIONAL-INSTITUTE-OF-RESEARCH'), agencyReply(2, 'NCDC'));
    const { ctx } = draw(false, long);
    const heads = ctx.texts.filter((t) => t.font.startsWith('700 13px') && t.align === 'center');
    expect(heads[0].text).toMatch(/^NATIONAL.*…$/);
    ctx.font = heads[0].font;
    // Two shares of the table's nine, less a small gap.
    expect(ctx.measureText(heads[0].text).width).toBeLessThanOrEqual(((PICTURE_WIDTH - 48 - 32) / 9) * 2 - 6);
  });
});

describe('the figures as text', () => {
  it('carries the same rows, totals and date as the picture', () => {
    const { figures, texts } = draw(true);
    const lines = comparisonText(figures).split('\n');
    expect(lines[0]).toBe('MDA Comparison: NIMR vs NCDC');
    expect(lines[1]).toBe(`Last-known data (offline), as of ${formatAsOf(AS_OF)}`);
    const rows = buildMetricRows(comparison);
    expect(lines.slice(4, 4 + rows.length)).toEqual(
      rows.map((r) => `${r.label} | ${r.value1} | ${r.value2} | ${differenceText(r)}`),
    );
    expect(lines.slice(-2)).toEqual(['Total Funding: NIMR ₦2.5M | NCDC ₦1.2M', 'Gap: ₦1.3M']);
    expect(texts).toContain('Gap: ₦1.3M');
  });
});
