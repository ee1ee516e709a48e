import { atMost } from './at-most';

// The sign-in screen's two faces (index.html preloads their files). Loading them before its first frame
// means its text is never drawn in a fallback face and then swapped; a face that fails or is slow holds
// the first frame back no longer than this.
const FACES = ['400 16px Inter', '700 16px Inter'];
const LONGEST_WAIT_MS = 500;

export function loadFirstScreenFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return atMost(Promise.all(FACES.map((face) => document.fonts.load(face))), LONGEST_WAIT_MS);
}

// The faces the later screens use (the sign-in's offer, the home), with the rest of the latin set of the
// first screen's two (an accented letter, say, in a name from the server). Loaded at idle after the first
// screen, so a screen's first layout neither waits on their files nor lays its text out twice, fallback
// then face.
const LATER_FACES: readonly (readonly [face: string, text?: string])[] = [
  ['500 16px Inter'],
  ['600 16px Inter'],
  ['600 16px Poppins'],
  ['400 16px Inter', '\u00e9'],
  ['700 16px Inter', '\u00e9'],
];

export function loadLaterFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  // A face that fails to load only means its text shows in the fallback, as it would without this.
  for (const [face, text] of LATER_FACES) document.fonts.load(face, text).catch(() => undefined);
}
