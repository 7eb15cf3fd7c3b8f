/*
 * Turns the folder boundaries into lint errors: core may not import ui, ui reaches Capacitor
 * through src/platform, and dev/ is closed to app code. Entries are read in order, each narrowing
 * to its own `files`. When two of them set the same rule for a file, the later options replace the
 * earlier ones whole.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Listed in each restricting block, since pattern lists from different blocks are not merged.
 */
const devImport = {
  group: ['**/dev/**', '../dev/*', '../../dev/*'],
  message: 'dev/ is for the dev servers and tests only.',
};

/**
 * A test such as src/core/x.test.ts matches the core block first, then the test block, whose 'off'
 * wins only by coming later.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [devImport, { group: ['**/ui/**'], message: 'core never imports ui.' }] },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devImport,
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-plugin-*'],
              message: 'Use src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/toolkit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devImport] }] },
  },
  {
    // Tests drive the app against the local stand-ins.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
);
