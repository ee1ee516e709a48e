/** "#RRGGBB" at the given opacity, as CSS text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const BLUE = '#3B82F6';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const GREEN = '#22C55E';

/** The figure tiles' two-step fills. */
export const GREEN_FILL = ['#4CAF50', '#81C784'] as const;
export const PURPLE_FILL = ['#BA68C8', '#AB47BC'] as const;
export const BLUE_FILL = ['#2196F3', '#64B5F6'] as const;
export const DEEP_GREEN_FILL = ['#388E3C', '#66BB6A'] as const;
