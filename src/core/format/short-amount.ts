/**
 * A finite number's shortest decimal form (what `String` writes) as digits × 10^`power`, the sign apart:
 * 318.5 is "3185" × 10^-1.
 */
export function decimalForm(x: number): { negative: boolean; digits: string; power: number } {
  const [, sign, whole, fraction = '', exponent = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(x),
  )!;
  return { negative: sign === '-', digits: whole + fraction, power: Number(exponent) - fraction.length };
}

/**
 * `x` ÷ 10^`shift` with `decimals` places, rounded on the decimal value of `x` (its shortest decimal
 * form), an exact half away from zero. `toFixed` of the quotient rounds the quotient's binary value
 * instead, which is a hair below many halves (1 150 000 ÷ 10^6 read 1.1). Like `toFixed`, a result of
 * 10^21 or more is written in exponent form; unlike it, never as "-0".
 */
export function toFixedDecimal(x: number, shift: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const scaled = x / 10 ** shift;
  if (Math.abs(scaled) >= 1e21) return String(scaled);
  const { digits, power } = decimalForm(Math.abs(x));
  // |x| is digits × 10^power; the digits below the last place kept go.
  const dropped = shift - decimals - power;
  let kept: bigint;
  if (dropped <= 0) {
    kept = BigInt(digits) * 10n ** BigInt(-dropped);
  } else {
    const cut = digits.length - dropped;
    kept = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n;
    if (cut >= 0 && digits[cut] >= '5') kept += 1n;
  }
  const text = kept.toString().padStart(decimals + 1, '0');
  const sign = x < 0 && kept !== 0n ? '-' : '';
  if (decimals === 0) return sign + text;
  return `${sign}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

const UNITS = [
  { suffix: 'B', power: 9 },
  { suffix: 'M', power: 6 },
  { suffix: 'K', power: 3 },
] as const;

/**
 * The short form of an amount, without the sign "₦": one decimal of the largest unit it reaches, from
 * `largest` down to K (2.5M, 15.0K), else a whole number (950). No switch to the next unit after
 * rounding: 999 960 reads 1000.0K.
 */
export function shortAmount(x: number, largest: 'B' | 'M'): string {
  for (const unit of UNITS.slice(largest === 'B' ? 0 : 1)) {
    if (x >= 10 ** unit.power) return `${toFixedDecimal(x, unit.power, 1)}${unit.suffix}`;
  }
  return toFixedDecimal(x, 0, 0);
}
