import { shortAmount } from '@/core/format/short-amount';
import type { FundingAllowcation } from '../../domain/model/funding-allowcation';
import { UNREADABLE } from './decimal-text';

/** One category matched between the two agencies. */
export interface DirectComparisonData {
  readonly categoryName: string;
  readonly stakeholder1Allocation?: FundingAllowcation;
  readonly stakeholder2Allocation?: FundingAllowcation;
}

/** Short naira form without the sign: 1.5K, 2.5M, 1.0B; 999 999 stays 1000.0K. */
export function _formatAmount(x: number): string {
  return shortAmount(x, 'B');
}

/** "₦" and the short form, or the unreadable mark. */
export function naira(x: number | undefined): string {
  return x === undefined ? UNREADABLE : `₦${_formatAmount(x)}`;
}

const keyOf = (a: FundingAllowcation) => (a.purpose === undefined ? 'unknown' : a.purpose.toLowerCase());
const nameOf = (a: FundingAllowcation) => a.purpose ?? 'Unknown';

/** Categories by purpose ignoring case, largest combined amount first; ties keep their order. */
export function matchCategories(
  allocations1: readonly FundingAllowcation[],
  allocations2: readonly FundingAllowcation[],
): DirectComparisonData[] {
  const entries = new Map<string, DirectComparisonData>();
  for (const a of allocations1) entries.set(keyOf(a), { categoryName: nameOf(a), stakeholder1Allocation: a });
  for (const a of allocations2) {
    const existing = entries.get(keyOf(a));
    entries.set(
      keyOf(a),
      existing
        ? { ...existing, stakeholder2Allocation: a }
        : { categoryName: nameOf(a), stakeholder2Allocation: a },
    );
  }
  const combined = (e: DirectComparisonData) =>
    (e.stakeholder1Allocation?.amount ?? 0) + (e.stakeholder2Allocation?.amount ?? 0);
  return [...entries.values()].sort((x, y) => combined(y) - combined(x));
}

/** How many categories the section shows; the sheet shows all. */
export const SECTION_CATEGORY_COUNT = 5;
