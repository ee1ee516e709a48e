import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { fundingTotals } from '../../domain/model/funding-gap';
import { naira } from './funding-comparison';
import { buildMetricRows, type MetricRow } from './metrics-comparison';

/** What a shared comparison says: the table, each agency's total funding and when the data dates from. */
export interface ComparisonFigures {
  readonly name1: string;
  readonly name2: string;
  readonly fullName1: string;
  readonly fullName2: string;
  readonly rows: readonly MetricRow[];
  /** "₦" and the short form, as the funding section writes them. */
  readonly total1: string;
  readonly total2: string;
  readonly gap: string;
  /** When the data was received, or when the kept reply was (offline). */
  readonly asOf: number;
  /** The comparison is the last-known one, shown because the server could not be reached. */
  readonly lastKnown: boolean;
}

export function comparisonFigures(
  comparison: StakeholderComparisonModel,
  asOf: number,
  lastKnown: boolean,
): ComparisonFigures {
  const one = comparison.stakeholder1Data;
  const two = comparison.stakeholder2Data;
  const { t1, t2, gap } = fundingTotals(one, two);
  return {
    name1: one.shortName,
    name2: two.shortName,
    fullName1: one.stakeholderName,
    fullName2: two.stakeholderName,
    rows: buildMetricRows(comparison),
    total1: naira(t1),
    total2: naira(t2),
    gap: naira(gap),
    asOf,
    lastKnown,
  };
}

/** Two digits, as dates and times are written. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** d/m/yyyy as the app writes dates, then the local time: 20/12/2026 15:04. */
export function formatAsOf(at: number): string {
  const d = new Date(at);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const PICTURE_TITLE = 'MDA Comparison';

/** The line under the names: when the figures date from, and that they are last-known ones offline. */
export function asOfLine(figures: ComparisonFigures): string {
  const when = `as of ${formatAsOf(figures.asOf)}`;
  return figures.lastKnown ? `Last-known data (offline), ${when}` : when;
}

/** The arrow and the percentage, as the table shows them; no arrow when the difference is unknown. */
export function differenceText(row: MetricRow): string {
  if (row.difference.positive === null) return row.difference.text;
  return `${row.difference.positive ? '▲' : '▼'} ${row.difference.text}`;
}

/** The same figures as the picture, as plain text to paste into a message. */
export function comparisonText(figures: ComparisonFigures): string {
  return [
    `${PICTURE_TITLE}: ${figures.name1} vs ${figures.name2}`,
    asOfLine(figures),
    '',
    `Metric | ${figures.name1} | ${figures.name2} | Difference`,
    ...figures.rows.map((row) => `${row.label} | ${row.value1} | ${row.value2} | ${differenceText(row)}`),
    '',
    `Total Funding: ${figures.name1} ${figures.total1} | ${figures.name2} ${figures.total2}`,
    `Gap: ${figures.gap}`,
  ].join('\n');
}
