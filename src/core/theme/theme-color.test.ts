// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

const root = new URL('../../../', import.meta.url);
const page = readFileSync(new URL('index.html', root), 'utf8');
const manifest = JSON.parse(readFileSync(new URL('public/manifest.webmanifest', root), 'utf8')) as Record<
  string,
  unknown
>;

describe('the theme colour of the web app', () => {
  const metas = [...page.matchAll(/<meta name="theme-color"([^>]*)\/>/g)].map((m) => m[1]);

  it.each<['light' | 'dark']>([['light'], ['dark']])(
    'the page names the %s screen colour for that appearance',
    (brightness) => {
      const colour = AppTheme.of(brightness).scaffoldBackground;
      expect(
        metas.filter((attrs) => attrs.includes(`media="(prefers-color-scheme: ${brightness})"`)),
      ).toEqual([expect.stringContaining(`content="${colour}"`)]);
    },
  );

  it('the manifest agrees with the light one and has no other', () => {
    expect(metas).toHaveLength(2);
    expect(manifest.theme_color).toBe(AppTheme.light.scaffoldBackground);
    expect(manifest.background_color).toBe(AppTheme.light.scaffoldBackground);
  });
});
