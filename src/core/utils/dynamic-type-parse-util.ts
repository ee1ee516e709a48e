import { JsonReal } from './json-decode';

/** A decimal number as text, the way a reply may write an amount. */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Turns loosely typed JSON values into the kind a field needs, never failing. */
export const DynamicTypeParseUtil = {
  parseToint(value: unknown): number {
    if (value instanceof JsonReal) return Math.trunc(value.value) + 0;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 0;
      return Math.trunc(value) + 0;
    }
    if (typeof value === 'string') {
      const text = value.trim();
      const match = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
      if (!match) return 0;
      const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
      return match[1] === '-' ? -magnitude + 0 : magnitude;
    }
    return 0;
  },

  parseToDouble(value: unknown): number {
    if (value instanceof JsonReal) return value.value;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!NUMBER_TEXT.test(text)) return 0;
      return Number(text);
    }
    return 0;
  },

  /** True when `parseToDouble` reads a number from `value` rather than falling back to 0. */
  holdsNumber(value: unknown): boolean {
    return (
      value instanceof JsonReal ||
      typeof value === 'number' ||
      (typeof value === 'string' && NUMBER_TEXT.test(value.trim()))
    );
  },

  parseToString(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof JsonReal) return formatReal(value.value);
    if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
    return '';
  },
};

/** Shortest form that reads back the same, always with a fraction or an exponent: 5.0 gives "5.0". */
function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (/[.eE]/.test(text)) return text.replace(/e\+?/, 'e');
  return `${text}.0`;
}
