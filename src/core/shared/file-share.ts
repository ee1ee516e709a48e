import { Capacitor } from '@capacitor/core';

/** A share sheet closed without choosing is no failure. */
export const isShareCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android's share sheet takes a file of the app's cache, not bytes; loaded only on a device. */
export async function shareFileNatively(
  file: File,
  title: string,
  text: string,
  dialogTitle: string,
): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: file.name,
    data: await blobToBase64(file),
    directory: Directory.Cache,
  });
  await Share.share({ title, text, files: [written.uri], dialogTitle });
}

/** Saves the file through the browser's download. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the download to have read it; the files are small.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export type ExportOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The platform's way of taking a file away: Android's share sheet, a download elsewhere. */
export interface FileExporter {
  readonly native: boolean;
  readonly nativeShare: (file: File, title: string, text: string, dialogTitle: string) => Promise<void>;
  readonly download: (file: File) => void;
}

export const platformExporter = (): FileExporter => ({
  native: Capacitor.isNativePlatform(),
  nativeShare: shareFileNatively,
  download: downloadFile,
});

export async function exportFile(
  file: File,
  title: string,
  exporter: FileExporter = platformExporter(),
): Promise<ExportOutcome> {
  if (!exporter.native) {
    exporter.download(file);
    return 'downloaded';
  }
  try {
    await exporter.nativeShare(file, title, title, title);
    return 'shared';
  } catch (error) {
    if (isShareCancel(error)) return 'cancelled';
    throw error;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Letters of each name's part of a file name; with the rest, under 100 of Android's 255 bytes. */
const NAME_PART = 32;

/** The part cut between words where one ends in its second half, else where the limit falls. */
function shortPart(part: string): string {
  if (part.length <= NAME_PART) return part;
  // A hyphen right after the last letter kept counts: the cut then falls between words.
  const end = part.lastIndexOf('-', NAME_PART);
  return end >= NAME_PART / 2 ? part.slice(0, end) : part.slice(0, NAME_PART);
}

/** "stem-NIMR-NCDC-2027-01-04.ext": names cut to letters and digits (and to 32), the local day it was made. */
export function datedFileName(stem: string, names: readonly string[], at: number, ext: string): string {
  const safe = (s: string) => shortPart(s.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'agency');
  const d = new Date(at);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${[stem, ...names.map(safe), day].join('-')}.${ext}`;
}
