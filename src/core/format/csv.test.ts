// @vitest-environment node
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvFile, csvText } from './csv';

/** Reads the file as a spreadsheet app would: UTF-8 bytes, the mark dropped, numbers as numbers. */
async function readBack(file: File): Promise<unknown[][]> {
  // With `ignoreBOM` false the decoder removes the mark; otherwise it would stick to the first
  // header and "Name" would not match.
  const text = new TextDecoder('utf-8', { ignoreBOM: false }).decode(await file.arrayBuffer());
  // `dynamicTyping` turns figures back into numbers and empty cells into null; `skipEmptyLines`
  // drops the empty row that the closing line break would add.
  const parsed = Papa.parse<unknown[]>(text, { dynamicTyping: true, skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('CSV files', () => {
  it('parse back to the same texts and figures, header first', async () => {
    const rows = [
      ['Agence nationale — Étude', 1_234_567.89, -42, 0],
      ['Lagos, "Ikeja"', 0.1, 2_500_000, undefined],
      ['two\nlines', 1e-7, 7, 3],
    ];
    const file = csvFile('x.csv', await csvText(['Name', 'A', 'B', 'C'], rows));
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Checked on the raw bytes, since `readBack` drops the mark and could not tell whether it was
    // there.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(await readBack(file)).toEqual([
      ['Name', 'A', 'B', 'C'],
      ...rows.map((r) => r.map((v) => v ?? null)),
    ]);
  });

  it('keeps a text a spreadsheet would run as a formula from running, and figures as they are', async () => {
    const text = await csvText(
      ['Title', 'Amount'],
      [
        ['=HYPERLINK("http://x")', -5],
        ['+1', 3],
        ['@SUM(A1)', 1],
        ['-2 in title', 2],
      ],
    );
    const data = (await readBack(csvFile('y.csv', text))).slice(1);
    // The apostrophe in front makes each of these plain text. It is part of the stored cell, so it
    // is read back too.
    expect(data.map((r) => r[0])).toEqual([`'=HYPERLINK("http://x")`, `'+1`, `'@SUM(A1)`, `'-2 in title`]);
    // -5 also begins with a minus but comes from a number, so it gets no apostrophe and stays a
    // figure.
    expect(data.map((r) => r[1])).toEqual([-5, 3, 1, 2]);
  });

  it('leaves a figure that is not a number empty rather than writing NaN', async () => {
    const data = await readBack(csvFile('z.csv', await csvText(['A', 'B'], [[Number.NaN, Infinity]])));
    // Row 0 is the header; both cells were written empty and so read as null.
    expect(data[1]).toEqual([null, null]);
  });
});
