/**
 * A number to be written with a fraction even when whole (40 as 40.0), as the real server writes its
 * amounts. JSON.stringify alone would write 40, and clients must cope with both forms.
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

export const real = (value: number): RealNumber => new RealNumber(value);

const MARK = '\u0000real:';

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const s = String(value);
  return Number.isInteger(value) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** JSON text of a reply; `RealNumber`s keep their fraction. */
export function toJsonText(payload: unknown): string {
  let marked = false;
  const text = JSON.stringify(payload, (_key, value: unknown) => {
    if (value instanceof RealNumber) {
      marked = true;
      return MARK + realText(value.value);
    }
    return value;
  });
  if (!marked) return text;
  // No reply text begins with a NUL character, so only the marks match.
  return text.replace(/"\\u0000real:([^"]*)"/g, '$1');
}
