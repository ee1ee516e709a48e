/** Turns loosely typed JSON values into the kind a field needs, never failing. */
export const DynamicTypeParseUtil = {
  parseToint(value: unknown): number {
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
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return 0;
      return Number(text);
    }
    return 0;
  },

  parseToString(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return formatNumber(value);
    return '';
  },
};

/**
 * JSON numbers lose the integer/real distinction once decoded here, so integral values print without
 * a fraction and others in the shortest form that reads back the same.
 */
function formatNumber(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value);
  return String(value);
}
