import { randomBytes } from 'node:crypto';

/**
 * A number to be written with a fraction even when whole (40 as 40.0), as the real server writes its
 * amounts. JSON.stringify alone would write 40, and clients must cope with both forms.
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

export const real = (value: number): RealNumber => new RealNumber(value);

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const s = String(value);
  return Number.isInteger(value) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** JSON text of a reply; `RealNumber`s keep their fraction. */
export function toJsonText(payload: unknown): string {
  // A fresh mark per reply, so no text of the reply can pass for one.
  const mark = `\u0000real${randomBytes(6).toString('hex')}:`;
  let marked = false;
  const text = JSON.stringify(payload, (_key, value: unknown) => {
    if (value instanceof RealNumber) {
      marked = true;
      return mark + realText(value.value);
    }
    return value;
  });
  if (!marked) return text;
  return text.replace(new RegExp(`"\\\\u0000${mark.slice(1)}([^"]*)"`, 'g'), '$1');
}
