// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { TOO_OLD_PAGE_COLOURS } from './palette';

// The files that cannot import the palette keep copies of its colours; these tests hold them to it.
const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const page = read('index.html');
const manifest = JSON.parse(read('public/manifest.webmanifest')) as Record<string, unknown>;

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

describe('the Android resources', () => {
  const colours = (folder: string, file = 'colors.xml') =>
    Object.fromEntries(
      [
        ...read(`android/app/src/main/res/${folder}/${file}`).matchAll(
          /<color name="(\w+)">(#\w+)<\/color>/g,
        ),
      ].map((m) => [m[1], m[2]]),
    );
  const { light, dark } = AppTheme;

  // Below Android 8.1 the navigation buttons are always white, so the light theme's bar is dark there.
  it.each([
    [
      'values',
      {
        system_bars_background: light.appBar.background,
        navigation_bar: dark.appBar.navigationBar,
        splash_background: light.scaffoldBackground,
      },
    ],
    ['values-v27', { navigation_bar: light.appBar.navigationBar }],
    [
      'values-night',
      {
        system_bars_background: dark.appBar.background,
        navigation_bar: dark.appBar.navigationBar,
        splash_background: dark.scaffoldBackground,
      },
    ],
  ])('%s/colors.xml holds the theme colours of its bars and launch screen', (folder, expected) => {
    expect(colours(folder)).toEqual(expected);
  });

  it("the launcher icon's plate is the brand green", () => {
    expect(colours('values', 'ic_launcher_background.xml')).toEqual({
      ic_launcher_background: light.colorScheme.seed,
    });
  });
});

describe('the page for too-old WebViews', () => {
  const css = /<style>([\s\S]*)<\/style>/.exec(read('public/webview-too-old.html'))![1];
  const darkAt = css.indexOf('@media (prefers-color-scheme: dark)');

  /** The colours each rule of that part of the style sets, by selector and property. */
  function coloursOf(part: string) {
    const rules: Record<string, Record<string, string>> = {};
    for (const [, selector, body] of part.matchAll(/([\w.]+) \{([^{}]*)\}/g)) {
      for (const [, property, value] of body.matchAll(/(color|background): (#\w+);/g))
        (rules[selector] ??= {})[property] = value.toUpperCase();
    }
    return rules;
  }

  it.each([
    ['light', css.slice(0, darkAt)],
    ['dark', css.slice(darkAt)],
  ] as const)('uses the palette colours in the %s', (brightness, part) => {
    expect(coloursOf(part)).toEqual(TOO_OLD_PAGE_COLOURS[brightness]);
  });
});
