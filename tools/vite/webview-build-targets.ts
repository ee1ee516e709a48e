import type { Plugin } from 'vite';
import capacitorConfig from '../../capacitor.config';
import { unsupportedCss, webViewTargets } from './webview-targets';

/** The oldest WebView the app declares (capacitor.config.ts). */
const MIN_WEBVIEW = capacitorConfig.android?.minWebViewVersion ?? 113;

/**
 * JavaScript and CSS are lowered for the declared minimum WebView; CSS the build cannot lower (it
 * stays as written) fails the build unless it sits in an `@supports` block with a fallback beside it.
 */
export function webViewBuildTargets(): Plugin {
  const targets = webViewTargets(MIN_WEBVIEW);
  return {
    name: 'webview-build-targets',
    config: () => ({
      build: { target: targets.js, cssTarget: targets.js, cssMinify: 'lightningcss' },
      css: { transformer: 'lightningcss', lightningcss: { targets: targets.css } },
    }),
    generateBundle(_options, bundle) {
      const problems = Object.values(bundle).flatMap((file) =>
        file.type === 'asset' && file.fileName.endsWith('.css')
          ? unsupportedCss(String(file.source), MIN_WEBVIEW).map(
              (p) => `${file.fileName}: ${p.feature} needs WebView ${p.since}: ${p.text}`,
            )
          : [],
      );
      if (problems.length > 0) {
        this.error(`CSS newer than the minimum WebView ${MIN_WEBVIEW}:\n${problems.join('\n')}`);
      }
    },
  };
}
