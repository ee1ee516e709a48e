import type { Alias } from 'vite';

// The app, its tests and the bench pages built like it run on Preact's React layer: react-dom alone cost
// more script time at start than the whole first screen's own code (README, stack notes).
export const reactRuntimeAlias: Alias[] = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Packages that import React themselves: the tests load them through Vite, so the aliases reach them too
 * (Node would otherwise hand them the real React next to Preact).
 */
export const reactUsingPackages: RegExp[] = [
  /@testing-library\/react/,
  /jotai/,
  /sonner/,
  /vaul/,
  /@radix-ui\//,
  /react-remove-scroll/,
  /react-style-singleton/,
  /use-callback-ref/,
  /use-sidecar/,
  /embla-carousel-react/,
  /@tanstack\/react-virtual/,
  /lucide-react/,
];
