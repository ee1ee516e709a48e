import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { parseDecimal } from '../../domain/model/decimal-text';
import { UNREADABLE } from './decimal-text';

/** By how many percent agency 1 is above (positive) or below agency 2; `positive` is null when unknown. */
export interface Difference {
  readonly text: string;
  readonly positive: boolean | null;
}

export interface MetricRow {
  readonly label: string;
  readonly value1: string;
  readonly value2: string;
  readonly difference: Difference;
}

export function _calculateDifference(a: number, b: number): Difference {
  // Two zeros are equal, so they differ by 0.0%; "+∞%" is kept for a lead over nothing.
  if (b === 0) return a === 0 ? { text: '0.0%', positive: true } : { text: '+∞%', positive: true };
  const x = ((a - b) / b) * 100;
  return { text: `${Math.abs(x).toFixed(1)}%`, positive: x >= 0 };
}

function countRow(label: string, a: number, b: number): MetricRow {
  return { label, value1: String(a), value2: String(b), difference: _calculateDifference(a, b) };
}

function citationsRow(text1: string, text2: string): MetricRow {
  // Averages are compared with their decimals: cut to whole numbers, 12.9 against 12.1 would read 0.0%
  // and 0.8 against 0.5 "+∞%".
  const a = parseDecimal(text1);
  const b = parseDecimal(text2);
  return {
    label: 'Avg Citations',
    value1: a === undefined ? UNREADABLE : text1,
    value2: b === undefined ? UNREADABLE : text2,
    difference:
      a === undefined || b === undefined ? { text: UNREADABLE, positive: null } : _calculateDifference(a, b),
  };
}

export function buildMetricRows(comparison: StakeholderComparisonModel): MetricRow[] {
  const one = comparison.stakeholder1Data;
  const two = comparison.stakeholder2Data;
  return [
    countRow('Publications', one.totalPublications, two.totalPublications),
    countRow('Clinical Trials', one.totalClinicalTrials, two.totalClinicalTrials),
    countRow('Patents', one.totalPatents, two.totalPatents),
    countRow('Active Projects', one.totalProjects, two.totalProjects),
    countRow('Collaborations', one.totalCollaborations, two.totalCollaborations),
    citationsRow(one.averageCitationCount, two.averageCitationCount),
  ];
}
