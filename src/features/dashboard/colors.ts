/** "#RRGGBB" at the given opacity, as CSS text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const GREY_TEXT = '#6B7280';
export const DARK_TEXT = '#1F2937';
export const BLUE = '#3B82F6';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const GREEN = '#22C55E';
