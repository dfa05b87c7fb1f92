/*
 * Puts together the lint rules for the whole repository as a flat-config list. Ignored folders
 * come first, then the recommended JavaScript and TypeScript sets, then the repository's own
 * globals and rules, the React hook rules for folders with React code, and last the import
 * boundaries per folder.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importBoundaries } from './lint/import_boundaries.js';

/**
 * Order matters: where two entries that match a file set the same rule, the later one wins. The
 * no-unused-vars options, which let names starting with an underscore pass, must therefore follow
 * the recommended sets.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-gallery/**',
      '**/generated/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        globalThis: 'readonly',
        crypto: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='toLocaleString']",
          message: 'Numbers are shown with plain digits.',
        },
      ],
    },
  },
  {
    // The pages e2e builds hold React code; its Playwright specs do not (their fixtures' `use` is no hook).
    files: ['app/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    ignores: ['e2e/tests/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...importBoundaries(),
);
