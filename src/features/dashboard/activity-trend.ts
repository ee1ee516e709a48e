import type { ResearchActivityTrend } from '@/features/dashboard_data/dashboard-models';

export type TrendSeries = 'total' | 'clinicalTrials' | 'publications' | 'patents';

export const SERIES: readonly { key: TrendSeries; label: string }[] = [
  { key: 'total', label: 'Total' },
  { key: 'clinicalTrials', label: 'Clinical Trials' },
  { key: 'publications', label: 'Publications' },
  { key: 'patents', label: 'Patents' },
];

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * A month as the app writes dates, without the day: "Aug 2026", "August 2026" and "2026-08" read 8/2026.
 * A text it cannot read is shown as received.
 */
export function monthLabel(text: string): string {
  const t = text.trim();
  const iso = /^(\d{4})-(\d{1,2})(?:-\d{1,2})?$/.exec(t);
  if (iso && Number(iso[2]) >= 1 && Number(iso[2]) <= 12) return `${Number(iso[2])}/${iso[1]}`;
  const named = /^([A-Za-z]{3,9})\.?,?\s+(\d{4})$/.exec(t);
  if (named) {
    // A name or its start of three letters or more: "Aug", "Sept", "August".
    const name = named[1].toLowerCase();
    const index = MONTH_NAMES.findIndex((m) => m.startsWith(name));
    if (index >= 0) return `${index + 1}/${named[2]}`;
  }
  return t;
}

export interface TrendBar {
  readonly label: string;
  readonly value: number;
  /** Height as a share of the tallest bar, 0 to 1. */
  readonly share: number;
}

/** The months in the reply's order, with each bar's height against the largest value of the series. */
export function trendBars(trends: readonly ResearchActivityTrend[], series: TrendSeries): TrendBar[] {
  const values = trends.map((t) => Math.max(0, t[series]));
  const top = Math.max(0, ...values);
  return trends.map((t, i) => ({
    label: monthLabel(t.month),
    value: t[series],
    share: top === 0 ? 0 : values[i] / top,
  }));
}
