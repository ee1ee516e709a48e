import { Capacitor } from '@capacitor/core';
import { datedFileName, downloadFile, isShareCancel, shareFileNatively } from '@/core/shared/file-share';
import { asOfLine, comparisonText, PICTURE_TITLE, type ComparisonFigures } from './share-figures';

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

export const pictureFileName = (figures: ComparisonFigures) =>
  datedFileName('mda-comparison', [figures.name1, figures.name2], figures.asOf, 'png');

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
      if (isShareCancel(error)) return 'cancelled';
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
      nativeShare: (file, title, text) => shareFileNatively(file, title, text, 'Share comparison'),
      download: downloadFile,
      copyText: async (text) => {
        if (!nav?.clipboard) throw new Error('No clipboard');
        await nav.clipboard.writeText(text);
      },
    },
  };
}
