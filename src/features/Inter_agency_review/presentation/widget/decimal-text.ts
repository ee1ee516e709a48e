/** Shown where a reply's number can't be read. */
export const UNREADABLE = '—';
