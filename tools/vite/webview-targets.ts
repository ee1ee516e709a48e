import browserslist from 'browserslist';
import { browserslistToTargets, type Targets } from 'lightningcss';

/** CSS the build cannot lower, with the first Chrome (and Android WebView) version that draws it. */
export const UNLOWERABLE_CSS: readonly { feature: string; since: number; pattern: RegExp }[] = [
  { feature: 'color-mix()', since: 111, pattern: /\bcolor-mix\(/ },
  { feature: 'linear() easing', since: 113, pattern: /\blinear\(/ },
  { feature: 'text-wrap', since: 114, pattern: /\btext-wrap(-mode|-style)?\s*:/ },
  {
    feature: 'scroll-driven animations',
    since: 115,
    pattern: /\b(animation-timeline|scroll-timeline|view-timeline)\b/,
  },
  { feature: '@starting-style', since: 117, pattern: /@starting-style\b/ },
  { feature: 'transition-behavior', since: 117, pattern: /\btransition-behavior\s*:|\ballow-discrete\b/ },
  { feature: '@scope', since: 118, pattern: /@scope\b/ },
  {
    feature: 'relative colours',
    since: 119,
    pattern: /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*from\s/,
  },
  { feature: ':user-valid / :user-invalid', since: 119, pattern: /:user-(in)?valid\b/ },
  { feature: 'light-dark()', since: 123, pattern: /\blight-dark\(/ },
  { feature: 'field-sizing', since: 123, pattern: /\bfield-sizing\s*:/ },
  { feature: 'round() / mod() / rem()', since: 125, pattern: /(^|[^\w-])(round|mod|rem)\(/ },
  {
    feature: 'anchor positioning',
    since: 125,
    pattern: /\b(anchor-name|position-anchor|position-try)\b|@position-try\b|\banchor\(/,
  },
  { feature: '@view-transition', since: 126, pattern: /@view-transition\b/ },
  { feature: 'calc-size() / interpolate-size', since: 129, pattern: /\bcalc-size\(|\binterpolate-size\s*:/ },
];

/** The build targets for a minimum WebView (Android's WebView follows Chrome's version numbers). */
export function webViewTargets(minVersion: number): { js: string; css: Targets } {
  return {
    js: `chrome${minVersion}`,
    css: browserslistToTargets(browserslist(`chrome >= ${minVersion}`)),
  };
}

export interface CssProblem {
  readonly feature: string;
  readonly since: number;
  readonly text: string;
}

/**
 * The unlowerable features in `css` that the minimum WebView cannot draw. A use inside an `@supports`
 * block is fine: that is how a fallback is written.
 */
export function unsupportedCss(css: string, minVersion: number): CssProblem[] {
  const problems: CssProblem[] = [];
  const check = (text: string) => {
    for (const { feature, since, pattern } of UNLOWERABLE_CSS) {
      if (since > minVersion && pattern.test(text))
        problems.push({ feature, since, text: text.trim().slice(0, 120) });
    }
  };
  // Walks the blocks, remembering whether one of the enclosing preludes is an @supports.
  const guarded: boolean[] = [];
  let start = 0;
  const source = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (let at = 0; at < source.length; at++) {
    const char = source[at];
    if (char === '{') {
      const prelude = source.slice(start, at);
      guarded.push(guarded.includes(true) || /^\s*@supports\b/.test(prelude));
      if (!guarded.includes(true)) check(prelude);
      start = at + 1;
    } else if (char === '}' || char === ';') {
      if (!guarded.includes(true)) check(source.slice(start, at));
      if (char === '}') guarded.pop();
      start = at + 1;
    }
  }
  return problems;
}
