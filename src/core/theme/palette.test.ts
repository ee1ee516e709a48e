// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const SRC = new URL('../../', import.meta.url);
const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi;
// Shadows keep their own tints; the agency monograms are the logos' colours (tools/render-agency-logos.ts).
const SHADOWS = [/box-shadow:[^;]*;/g, /^.*shadow.*$/gim];
const OWN_COLOURS = ['core/theme/palette.ts', 'core/widget/agency-logos.ts'];

describe('the palette', () => {
  it('is the only place in the app where colours are written', () => {
    const written = (readdirSync(SRC, { recursive: true }) as string[])
      .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$|test-support/.test(file))
      .filter((file) => !OWN_COLOURS.includes(file.replaceAll('\\', '/')))
      .flatMap((file) => {
        const text = SHADOWS.reduce(
          (left, shadow) => left.replace(shadow, ''),
          readFileSync(new URL(file, SRC), 'utf8'),
        );
        return (text.match(COLOUR) ?? []).map((colour) => `${file}: ${colour}`);
      });
    expect(written).toEqual([]);
  });
});
