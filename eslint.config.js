/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds blocks
 * that apply by file path. The import restrictions keep layers apart: code under src reaches
 * plugins through src/platform, and end-to-end tests take their test function from the fixtures.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const pluginsOnlyInPlatform = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
    '@capawesome/*',
    'firebase/*',
    '@tolvani/*',
  ],
  message: 'Use the adapter in src/platform instead.',
};
/**
 * The pattern matches on the import's path as written, so a relative import such as
 * ../testing/fake is caught at any depth.
 */
const testingOnlyInTests = {
  group: ['**/testing/*'],
  message: 'src/testing holds fakes and builders for tests; product code never imports them.',
};

/**
 * When several blocks match a file, a later setting of a rule replaces the earlier options instead
 * of merging with them. The three no-restricted-imports blocks therefore cover separate files, and
 * the plugin patterns are repeated for tests, which may import from src/testing.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'android',
      'ios',
      'scripts/tmp',
      'functions/lib',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // Plugins and SDKs are reached only through src/platform.
      'no-restricted-imports': ['error', { patterns: [pluginsOnlyInPlatform, testingOnlyInTests] }],
    },
  },
  {
    files: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [pluginsOnlyInPlatform] }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import test from ./fixtures, which keeps every request on 127.0.0.1.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
