import { describe, expect, it, vi } from 'vitest';
import { datedFileName, exportFile, type FileExporter } from './file-share';

const file = new File(['a,b\r\n'], 'x.csv', { type: 'text/csv' });

function exporter(native: boolean, share: () => Promise<void> = async () => {}) {
  return { native, nativeShare: vi.fn(share), download: vi.fn((_file: File) => {}) } satisfies FileExporter;
}

describe('taking a file away', () => {
  it('downloads it off Android, and never opens a share sheet there', async () => {
    const web = exporter(false);
    expect(await exportFile(file, 'Projects', web)).toBe('downloaded');
    expect(web.download).toHaveBeenCalledWith(file);
    expect(web.nativeShare).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>, string]>([
    ['shared', async () => {}, 'shared'],
    ['closed without choosing', async () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['closed in the browser', async () => Promise.reject(new DOMException('x', 'AbortError')), 'cancelled'],
  ])('on Android, a share sheet %s is no failure and downloads nothing', async (_what, share, outcome) => {
    const android = exporter(true, share);
    expect(await exportFile(file, 'Projects', android)).toBe(outcome);
    expect(android.download).not.toHaveBeenCalled();
  });

  it('reports a share sheet that failed', async () => {
    const android = exporter(true, async () => Promise.reject(new Error('Unable to write file')));
    await expect(exportFile(file, 'Projects', android)).rejects.toThrow('Unable to write file');
  });

  it('names files by stem, names and local day, letters and digits only', () => {
    expect(
      datedFileName(
        'research-projects',
        ['UCH Ibadan', '---'],
        new Date(2027, 0, 4, 23, 59).getTime(),
        'csv',
      ),
    ).toBe('research-projects-UCH-Ibadan-agency-2027-01-04.csv');
  });
});
