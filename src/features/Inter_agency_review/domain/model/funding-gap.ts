import { decimalForm } from '@/core/format/short-amount';
import { parseDecimal } from './decimal-text';

/** Which of the two agencies: the first selected, or the second. */
export type AgencySide = 1 | 2;

/** How far apart two amounts are, and which agency is ahead (the second when they are equal). */
export interface FundingGap {
  readonly gap: number;
  readonly leader: AgencySide;
}

function decimalOf(x: number): { digits: bigint; power: number } {
  const { negative, digits, power } = decimalForm(x);
  return { digits: negative ? -BigInt(digits) : BigInt(digits), power };
}

/**
 * |a − b| of the amounts as written: in binary, 1143.84 − 825.34 is a hair below 318.5, and the short
 * form, which rounds an exact half up, would read 318.
 */
function distance(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return Math.abs(a - b);
  const x = decimalOf(a);
  const y = decimalOf(b);
  const power = Math.min(x.power, y.power);
  const apart = x.digits * 10n ** BigInt(x.power - power) - y.digits * 10n ** BigInt(y.power - power);
  return Number(`${apart < 0n ? -apart : apart}e${power}`);
}

/** The one gap of the comparison: the totals on screen and in the shared picture, and each category. */
export function fundingGap(amount1: number, amount2: number): FundingGap {
  return { gap: distance(amount1, amount2), leader: amount1 > amount2 ? 1 : 2 };
}

/**
 * Both agencies' total funding, read from the reply's texts, and the gap between them; a total that
 * can't be read is undefined, and so is the gap then (the second agency counts as the leader).
 */
export function fundingTotals(
  one: { readonly totalFunding: string },
  two: { readonly totalFunding: string },
) {
  const t1 = parseDecimal(one.totalFunding);
  const t2 = parseDecimal(two.totalFunding);
  const apart = t1 === undefined || t2 === undefined ? undefined : fundingGap(t1, t2);
  return { t1, t2, gap: apart?.gap, leader: apart?.leader ?? (2 as AgencySide) };
}
