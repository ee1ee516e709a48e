import { describe, expect, it, vi } from 'vitest';
import { agencyReply, comparisonOf } from '../../test-support/comparison-fixtures';
import {
  chooseSharePath,
  pictureFileName,
  sharePicture,
  type ShareEnvironment,
  type SharePath,
  type ShareSteps,
} from './share-comparison';
import { comparisonFigures, comparisonText } from './share-figures';

const figures = comparisonFigures(
  comparisonOf(agencyReply(1, 'NIMR'), agencyReply(2, 'N/C D C')),
  new Date(2026, 11, 20, 9, 5).getTime(),
  false,
);
const picture = new Blob(['png bytes'], { type: 'image/png' });
const filesOnly = (data: ShareData) => (data.files?.length ?? 0) > 0;

function steps(overrides: Partial<ShareSteps> = {}) {
  return {
    nativeShare: vi.fn<ShareSteps['nativeShare']>(overrides.nativeShare ?? (async () => {})),
    download: vi.fn<ShareSteps['download']>(),
    copyText: vi.fn<ShareSteps['copyText']>(overrides.copyText ?? (async () => {})),
  };
}

describe('the share path', () => {
  const file = new File([picture], 'x.png', { type: 'image/png' });
  it.each<[platform: string, env: ShareEnvironment, path: SharePath]>([
    ['Android', { native: true, share: async () => {}, canShare: () => true }, 'native'],
    [
      'a browser that shares files',
      { native: false, share: async () => {}, canShare: filesOnly },
      'web-share',
    ],
    [
      'a browser that shares text only',
      { native: false, share: async () => {}, canShare: () => false },
      'download',
    ],
    ['a browser with share but no canShare', { native: false, share: async () => {} }, 'download'],
    ['a browser without sharing', { native: false }, 'download'],
  ])('on %s is %s', (_platform, env, path) => {
    expect(chooseSharePath(env, file)).toBe(path);
  });
});

describe("the picture's file name", () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `Agency${i}`).join(' ');
  // Android refuses file names over 255 bytes; the name is kept well short of that and cut between words.
  it.each<[string, string, string, string]>([
    ['short names as they are', 'NIMR', 'N/C D C', 'mda-comparison-NIMR-N-C-D-C-2026-12-20.png'],
    [
      'long names cut between words',
      `National Institute for Medical Research ${words(40)}`,
      `Nigeria Centre for Disease Control ${words(40)}`,
      'mda-comparison-National-Institute-for-Medical-Nigeria-Centre-for-Disease-2026-12-20.png',
    ],
    [
      'one word too long cut where it must be',
      'X'.repeat(300),
      'NCDC',
      `mda-comparison-${'X'.repeat(32)}-NCDC-2026-12-20.png`,
    ],
    ['names with nothing to keep', '…', '—', 'mda-comparison-agency-agency-2026-12-20.png'],
  ])('keeps %s', (_case, name1, name2, expected) => {
    const name = pictureFileName({ ...figures, name1, name2 });
    expect(name).toBe(expected);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(100);
  });
});

describe('sharing the picture', () => {
  it("hands Android's share sheet the PNG and the figures as text", async () => {
    const s = steps();
    expect(await sharePicture(figures, picture, { native: true }, s)).toBe('shared');
    const [file, title, text] = s.nativeShare.mock.calls[0];
    expect([file.name, file.type, file.size]).toEqual([
      'mda-comparison-NIMR-N-C-D-C-2026-12-20.png',
      'image/png',
      picture.size,
    ]);
    expect(title).toBe('MDA Comparison: NIMR vs N/C D C');
    expect(text).toBe(comparisonText(figures));
    expect(s.download).not.toHaveBeenCalled();
  });

  it('hands the Web Share API the picture as a file', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const s = steps();
    expect(await sharePicture(figures, picture, { native: false, share, canShare: filesOnly }, s)).toBe(
      'shared',
    );
    const data = share.mock.calls[0][0];
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([[pictureFileName(figures), 'image/png']]);
    expect(data.text).toBe('MDA Comparison: NIMR vs N/C D C, as of 20/12/2026 09:05');
    expect(s.download).not.toHaveBeenCalled();
  });

  it('elsewhere downloads the picture and copies the same figures as text', async () => {
    const s = steps();
    expect(await sharePicture(figures, picture, { native: false }, s)).toBe('downloaded');
    expect(s.download.mock.calls[0][0].name).toBe(pictureFileName(figures));
    expect(s.copyText).toHaveBeenCalledWith(comparisonText(figures));
  });

  it('still saves the picture when the text cannot be copied', async () => {
    const s = steps({ copyText: async () => Promise.reject(new Error('denied')) });
    expect(await sharePicture(figures, picture, { native: false }, s)).toBe('downloaded-without-text');
    expect(s.download).toHaveBeenCalledOnce();
  });

  const browserClosed = new DOMException('closed', 'AbortError');
  const androidClosed = new Error('Share canceled');
  it.each<[what: string, env: ShareEnvironment, overrides: Partial<ShareSteps>]>([
    [
      'a share sheet closed in the browser',
      { native: false, share: () => Promise.reject(browserClosed), canShare: filesOnly },
      {},
    ],
    [
      'a share sheet closed on Android',
      { native: true },
      { nativeShare: () => Promise.reject(androidClosed) },
    ],
  ])('takes %s for no failure and downloads nothing', async (_what, env, overrides) => {
    const s = steps(overrides);
    expect(await sharePicture(figures, picture, env, s)).toBe('cancelled');
    expect(s.download).not.toHaveBeenCalled();
  });

  it('falls back to the download when the browser refuses after saying it could share', async () => {
    const s = steps();
    const share = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    expect(await sharePicture(figures, picture, { native: false, share, canShare: filesOnly }, s)).toBe(
      'downloaded',
    );
    expect(s.download).toHaveBeenCalledOnce();
  });

  it('lets a failure on Android through, for the screen to say', async () => {
    const s = steps({ nativeShare: () => Promise.reject(new Error('No space left')) });
    await expect(sharePicture(figures, picture, { native: true }, s)).rejects.toThrow('No space left');
    expect(s.download).not.toHaveBeenCalled();
  });
});
