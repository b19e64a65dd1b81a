import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, from the top: entry (main, app, router) → pages → providers, services and the
// focus engine (with the shared widgets) → models → util, common and extensions → host. An import
// goes down, never up; the one way up is the screens the app registers (service/app_screens.ts).
// Tests may reach across, to set up what they check.
const layerTests = ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.ts', 'src/**/*_test_data.ts'];

/** An import of a module whose path has one of these folders. */
const folders = (...names) => `(^|/)(${names.join('|')})/`;

/** Refuses imports, static and lazy, of the folders named, each with the layer's message. */
function layer(files, forbidden, message, allowed = [], ignores = []) {
  const regex = typeof forbidden === 'string' ? forbidden : folders(...forbidden);
  const except = allowed.length > 0 ? `^(?!(${allowed.join('|')})$)` : '';
  return {
    files,
    ignores: [...layerTests, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: except + regex, message }] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${(except + regex).replace(/\//g, '\\/')}/]`,
          message,
        },
      ],
    },
  };
}

const wayUp = 'Below the pages, open screens through `appScreens` (service/app_screens.ts).';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'src/assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  layer(
    ['src/provider/**', 'src/service/**', 'src/focus/**', 'src/widgets/**'],
    ['page'],
    `A provider, service, focus module or widget imports no page. ${wayUp}`,
  ),
  layer(
    ['src/model/**'],
    ['page', 'widgets', 'provider', 'service', 'focus', 'host'],
    'A model is data and its readers: it imports only models, util, common and extensions.',
  ),
  layer(
    ['src/util/**', 'src/common/**', 'src/extension/**', 'src/generated/**'],
    ['page', 'provider', 'service', 'focus'],
    `util, common and extensions stand below the providers and services. ${wayUp}`,
    [],
    // AudioUtil downloads its sounds through the HTTP client: a service in all but its folder.
    ['src/util/audio_util.ts'],
  ),
  layer(
    ['src/host/**'],
    '^\\.\\./',
    'The host stands at the bottom: it imports only the host and clock, change_notifier, log_util and storage_refusal; what it shows comes through `hostScreens`.',
    [
      '\\.\\./common/clock',
      '\\.\\./common/change_notifier',
      '\\.\\./util/log_util',
      '\\.\\./util/storage_refusal',
    ],
  ),
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.ts', '*.config.js', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Browser tests take `test` from the shared kit, which checks every screen with axe.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@playwright/test', importNames: ['test'], message: "Use `test` from './helpers'." },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
