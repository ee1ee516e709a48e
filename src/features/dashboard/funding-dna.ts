import type { FundingAllocation } from '@/features/dashboard_data/dashboard-models';
import { BLUE, AMBER, GREEN, RED } from './colors';

/** One slice as the funding card shows it. */
export interface FundingDNA {
  readonly name: string;
  /** Share in percent, already rounded. */
  readonly percent: number;
  readonly color: string;
}

export const SLICE_COLORS = [GREEN, BLUE, AMBER, RED] as const;

/** Nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export function toFundingDNA(slices: readonly FundingAllocation[]): FundingDNA[] {
  return slices.map((slice, i) => ({
    name: slice.name,
    percent: roundHalfAwayFromZero(slice.value),
    color: SLICE_COLORS[i % SLICE_COLORS.length],
  }));
}
