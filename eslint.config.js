import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURES = ['Inter_agency_review', 'account', 'auth', 'dashboard', 'dashboard_data', 'main_pages', 'notification', 'research'];
const SHARED = ['dashboard_data'];
const MEETING_POINTS = { main_pages: [...SHARED, 'dashboard', 'Inter_agency_review', 'research', 'account'] };

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.vite', '.vitest-attachments', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Feature folders meet only through core; the app folder sits on top. Two crossings are the
  // layout's own: every tab reads the shared stakeholder data, and the main pages show the tab screens.
  ...FEATURES.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)\\.\\./(${FEATURES.filter((other) => other !== feature && !(MEETING_POINTS[feature] ?? SHARED).includes(other)).join('|')})/`,
              message: 'a feature reaches another only through core (or the shared stakeholder data).',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/box/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/features/**', '**/app/**'], message: 'core must not depend on features or the app.' }] }],
    },
  },
  {
    // The box store is the ground floor: core and the features build on it, never the other way.
    files: ['src/box/**/*.{ts,tsx}'],
    ignores: ['src/box/**/*.test.ts', 'src/box/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/core/**', '**/features/**', '**/app/**'], message: 'the box store must not depend on core, features or the app.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
