import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import testingLibrary from 'eslint-plugin-testing-library';
import vitest from '@vitest/eslint-plugin';
import playwright from 'eslint-plugin-playwright';

const FEATURES = [
  'Inter_agency_review',
  'account',
  'auth',
  'dashboard',
  'dashboard_data',
  'main_pages',
  'notification',
  'research',
];
const SHARED = ['dashboard_data'];
const MEETING_POINTS = { main_pages: [...SHARED, 'dashboard', 'Inter_agency_review', 'research', 'account'] };
// What box tests and their helpers take from core: the stored records and the app's set of boxes, so the
// store is tested on the data devices hold. Nothing else of core, so a new box test cannot lean on it.
const CORE_FOR_BOX_TESTS = [
  'model/auth-session.ts',
  'model/user-model.ts',
  'model/user-local-setting-model.ts',
  'model/record-adapters.ts',
  'utils/local-boxes.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      '.vite',
      '.vitest-attachments',
      'bench/out',
    ],
  },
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
  // The layers, checked on the file each import resolves to (relative, `@/` or a dynamic `import()`):
  // src/box → src/core → src/features → src/app. Feature folders meet only through core; two crossings
  // are the layout's own: every tab reads the shared stakeholder data, and the main pages show the tabs.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/box',
              from: ['src/core', 'src/features', 'src/app'],
              message: 'the box store must not depend on core, features or the app.',
            },
            {
              target: 'src/core',
              from: ['src/features', 'src/app'],
              message: 'core must not depend on features or the app.',
            },
            { target: 'src/features', from: 'src/app', message: 'a feature must not depend on the app.' },
            // The entry sits above the app: it starts it and loads the first paint's styles, nothing more.
            {
              target: 'src/main.tsx',
              from: 'src/core',
              except: ['./theme/app-theme.css'],
              message: 'the entry takes from core only the theme stylesheet; the app wires the rest.',
            },
            {
              target: 'src/main.tsx',
              from: ['src/features', 'src/box', 'src/test-support', 'src/app/test-support'],
              message: 'the entry starts the app; features, the box store and test helpers come through it.',
            },
            ...FEATURES.map((feature) => ({
              target: `src/features/${feature}`,
              from: 'src/features',
              except: [...new Set([feature, ...(MEETING_POINTS[feature] ?? SHARED)])].map(
                (allowed) => `./${allowed}`,
              ),
              message: 'a feature reaches another only through core (or the shared stakeholder data).',
            })),
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The one upward arrow: box tests and their helpers may use the core modules listed above (the app's
    // records, their adapters and LocalBoxes write boxes as the app does), never features or the app.
    files: ['src/box/**/*.test.ts', 'src/box/test-support/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/box',
              from: 'src/core',
              except: CORE_FOR_BOX_TESTS.map((module) => `./${module}`),
              message: 'box tests take from core only the stored records and the set of boxes.',
            },
            {
              target: 'src/box',
              from: ['src/features', 'src/app'],
              message: 'the box store must not depend on features or the app.',
            },
          ],
        },
      ],
    },
  },
  // Once the alias codemod has run: a relative import stays inside its feature, and nothing in src climbs
  // three levels; leaving goes through `@/`. (A file n folders deep in a feature leaves it with n `../`.)
  ...[1, 2, 3, 4].map((depth) => ({
    files: [`src/features/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.\\./){${depth},}`, message: 'an import that leaves its feature goes through @/.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./){3,}', message: 'a deep relative import goes through @/.' }] },
      ],
    },
  },
  // What run-time checks cannot see: markup that assistive technology cannot use, and tests that pass
  // without testing (an async query not awaited, an expect that never runs its matcher).
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // `autoFocus` on a sheet's root is the library's focus handling, not the DOM attribute.
      'jsx-a11y/no-autofocus': ['error', { ignoreNonDOM: true }],
      // A scrolling region takes focus so a keyboard can scroll it.
      'jsx-a11y/no-noninteractive-tabindex': ['error', { tags: [], roles: ['tabpanel', 'region'] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ignores: ['e2e/**'],
    ...vitest.configs.recommended,
    rules: {
      ...vitest.configs.recommended.rules,
      // Shared checks are named for what they expect (`expectOpenElsewhere`).
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*'] }],
      // Vitest's expect takes the message to show on failure as its second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
      // A table's rows expect different outcomes, so a case branches on its row instead of being copied.
      'vitest/no-conditional-expect': 'off',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test-support/**/*.tsx'],
    ignores: ['src/**/*.browser.test.ts'],
    ...testingLibrary.configs['flat/react'],
    settings: { 'testing-library/custom-renders': ['renderApp'] },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Tests run without vitest's globals, so the automatic cleanup never registers: each suite unmounts
      // in its afterEach, and some mid-test to stand for a restart.
      'testing-library/no-manual-cleanup': 'off',
      // The look is checked too (colours, rings, animation delays, inert), which no role or text reaches.
      'testing-library/no-node-access': 'off',
      'testing-library/no-container': 'off',
      // A render's result is named for what it holds (`app`, `first`).
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      'playwright/expect-expect': ['warn', { assertFunctionPatterns: ['^expect'] }],
      // A journey's table rows differ in a step (a seed, a screenshot), as the unit tables do.
      'playwright/no-conditional-in-test': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
