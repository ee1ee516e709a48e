import { Capacitor } from '@capacitor/core';
import { asOfLine, comparisonText, pad, PICTURE_TITLE, type ComparisonFigures } from './share-figures';

/** How a picture leaves the app: Android's share sheet, the browser's, or a download with the text copied. */
export type SharePath = 'native' | 'web-share' | 'download';

/** What the platform offers; the real one is read from Capacitor and the browser. */
export interface ShareEnvironment {
  readonly native: boolean;
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
}

export function chooseSharePath(env: ShareEnvironment, file: File): SharePath {
  if (env.native) return 'native';
  // A browser may share text but not files; only one that takes the picture is used.
  if (env.share && env.canShare?.({ files: [file] })) return 'web-share';
  return 'download';
}

/** The steps each path takes, apart so that tests can stand in for the platform. */
export interface ShareSteps {
  readonly nativeShare: (file: File, title: string, text: string) => Promise<void>;
  readonly download: (file: File) => void;
  readonly copyText: (text: string) => Promise<void>;
}

/** What happened, for the notice the screen shows; a cancelled share sheet is no failure. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'downloaded-without-text';

/** Letters of each agency's part of the file name; with the rest, under 100 of Android's 255 bytes. */
const NAME_PART = 32;

/** The part cut between words where one ends in its second half, else where the limit falls. */
function shortPart(part: string): string {
  if (part.length <= NAME_PART) return part;
  // A hyphen right after the last letter kept counts: the cut then falls between words.
  const end = part.lastIndexOf('-', NAME_PART);
  return end >= NAME_PART / 2 ? part.slice(0, end) : part.slice(0, NAME_PART);
}

export function pictureFileName(figures: ComparisonFigures): string {
  const safe = (s: string) => shortPart(s.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'agency');
  const d = new Date(figures.asOf);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `mda-comparison-${safe(figures.name1)}-${safe(figures.name2)}-${day}.png`;
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && /cancel/i.test(error.message));

/** Hands the picture (and the same figures as text) to the platform's way of sharing. */
export async function sharePicture(
  figures: ComparisonFigures,
  picture: Blob,
  env: ShareEnvironment,
  steps: ShareSteps,
): Promise<ShareOutcome> {
  const file = new File([picture], pictureFileName(figures), { type: 'image/png' });
  const title = `${PICTURE_TITLE}: ${figures.name1} vs ${figures.name2}`;
  const text = comparisonText(figures);
  const path = chooseSharePath(env, file);
  if (path !== 'download') {
    try {
      if (path === 'native') await steps.nativeShare(file, title, text);
      else await env.share!({ files: [file], title, text: `${title}, ${asOfLine(figures)}` });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A browser that said yes and then refused (no user gesture left, a policy): the download still works.
      if (path === 'native') throw error;
    }
  }
  steps.download(file);
  try {
    await steps.copyText(text);
    return 'downloaded';
  } catch {
    return 'downloaded-without-text';
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The platform as it is: Capacitor on Android, the page's navigator and document elsewhere. */
export function platformShare(): { env: ShareEnvironment; steps: ShareSteps } {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    env: {
      native: Capacitor.isNativePlatform(),
      share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
      canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    },
    steps: {
      async nativeShare(file, title, text) {
        // Loaded only on a device: Android's share sheet takes a file of the app's cache, not bytes.
        const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
        const written = await Filesystem.writeFile({ path: file.name, data: await blobToBase64(file), directory: Directory.Cache });
        await Share.share({ title, text, files: [written.uri], dialogTitle: 'Share comparison' });
      },
      download(file) {
        const url = URL.createObjectURL(file);
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.hidden = true;
        document.body.append(link);
        link.click();
        link.remove();
        // Long enough for the download to have read it; the picture is small.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      },
      copyText: async (text) => {
        if (!nav?.clipboard) throw new Error('No clipboard');
        await nav.clipboard.writeText(text);
      },
    },
  };
}
