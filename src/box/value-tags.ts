/** Type tags of the plain value encoding. */
export const Tag = {
  nothing: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
  record: 32,
} as const;

export const KEY_INT = 0;
export const KEY_TEXT = 1;

/**
 * Lists, maps and records a value may nest. The encoder and decoder recurse, and the stack runs out near
 * 1,500 levels; this leaves room for whatever calls them, and no reply the app keeps comes near it.
 */
export const MAX_NESTING = 256;
