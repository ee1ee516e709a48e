import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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
    // The one upward arrow: box tests and their helpers may use core (the app's records, their adapters and
    // LocalBoxes write boxes as the app does), never features or the app.
    files: ['src/box/**/*.test.ts', 'src/box/test-support/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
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
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
