import { CHART_COLOURS, TILE_FILLS } from '@/core/theme/palette';

/** "#RRGGBB" at the given opacity, as CSS text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const { blue: BLUE, amber: AMBER, red: RED, green: GREEN } = CHART_COLOURS;

/** The figure tiles' two-step fills. */
export const {
  green: GREEN_FILL,
  purple: PURPLE_FILL,
  blue: BLUE_FILL,
  deepGreen: DEEP_GREEN_FILL,
} = TILE_FILLS;
