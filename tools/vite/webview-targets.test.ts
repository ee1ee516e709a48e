// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unsupportedCss, webViewTargets } from './webview-targets';

describe('unsupportedCss', () => {
  it.each<[name: string, css: string, minVersion: number, features: string[]]>([
    [
      'color-mix() on WebView 109',
      '.pill{background:color-mix(in srgb,var(--c) 10%,transparent)}',
      109,
      ['color-mix()'],
    ],
    ['color-mix() on WebView 113', '.pill{background:color-mix(in srgb,var(--c) 10%,transparent)}', 113, []],
    [
      'linear() easing on 112',
      '.chart{transition-timing-function:linear(0,1.2 60%,1)}',
      112,
      ['linear() easing'],
    ],
    ['the linear keyword alone', '.a{transition:opacity .2s linear}', 109, []],
    ['@starting-style', '@starting-style{.sheet{opacity:0}}', 113, ['@starting-style']],
    [
      'a relative colour in a media block',
      '@media (min-width:600px){.a{color:rgb(from var(--c) r g b/.5)}}',
      113,
      ['relative colours'],
    ],
    [
      'rem units beside round()',
      '.a{width:round(up,10.5px,1rem);margin:1rem}',
      113,
      ['round() / mod() / rem()'],
    ],
    [
      'inside @supports, with a fallback beside it',
      '.a{background:#eee}@supports (color:light-dark(red,blue)){.a{background:light-dark(#eee,#222)}}',
      113,
      [],
    ],
    ['in a comment', '/* light-dark() one day */.a{color:red}', 113, []],
  ])('%s', (_name, css, minVersion, features) => {
    expect(unsupportedCss(css, minVersion).map((p) => p.feature)).toEqual(features);
  });
});

describe('webViewTargets', () => {
  it('lowers for the Chrome version of the minimum WebView', () => {
    const targets = webViewTargets(113);
    expect(targets.js).toBe('chrome113');
    expect(targets.css.chrome).toBe(113 << 16);
  });
});
