/**
 * The current appearance's colour tokens by name, for drawings that cannot use CSS (a canvas). A token the
 * page does not define reads as `fallback`, so a drawing never silently keeps the previous colour.
 */
export function readThemeColours<K extends string>(
  names: readonly K[],
  fallback = 'black',
): Record<K, string> {
  const style = getComputedStyle(document.documentElement);
  const colours = {} as Record<K, string>;
  for (const name of names) colours[name] = style.getPropertyValue(`--${name}`).trim() || fallback;
  return colours;
}
