/** A cell: numbers are written as plain numbers, absent values as empty cells. */
export type CsvCell = string | number | undefined;

/**
 * The table as CSV text, a header row first: UTF-8 with a byte-order mark (so spreadsheet apps read
 * "₦" and accented names as they are), CRLF rows, and text that a spreadsheet would run as a formula
 * (=, +, -, @ first) marked as text. The library is loaded only when a file is made.
 */
export async function csvText(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
): Promise<string> {
  const { default: Papa } = await import('papaparse');
  // Numbers stay numbers: the library marks only texts, so a negative figure is written as it is.
  const cell = (v: CsvCell) => (typeof v === 'number' ? (Number.isFinite(v) ? v : '') : (v ?? ''));
  const body = Papa.unparse(
    { fields: [...header], data: rows.map((row) => row.map(cell)) },
    { newline: '\r\n', escapeFormulae: true, quotes: false },
  );
  return `\uFEFF${body}\r\n`;
}

/** The text as a file to hand to the platform. */
export const csvFile = (name: string, text: string) =>
  new File([text], name, { type: 'text/csv;charset=utf-8' });
