// Lint rules that keep the layers honest: imports only point down, logic
// reaches time, network, storage and randomness through platform ports, and
// adapters are chosen in one place (platform/create_platform).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const FEATURES = [
  'dashboard_activity',
  'web_view_activity',
  'internal_web_view',
  'podcast_feed',
  'podcast_activity',
  'audio_utilities',
  'audio_widgets',
  'about_activity',
];
const src = (p) => `./src/${p}`;

const ambientGlobals = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestIdleCallback',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'history',
  'location',
].map((name) => ({ name, message: `Reach ${name} through a platform port.` }));
const ambientProperties = [
  ['Date', 'now'],
  ['Math', 'random'],
  ['performance', 'now'],
  ...['open', 'setTimeout', 'setInterval', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'history', 'location'].flatMap((p) => [
    ['window', p],
    ['globalThis', p],
    ['self', p],
  ]),
].map(([object, property]) => ({ object, property, message: `Reach ${object}.${property} through a platform port.` }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true }],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: src('platform'), from: './src', except: ['./platform'], message: 'platform/ knows nothing of the layers above it.' },
            {
              target: src('toolkit'),
              from: './src',
              except: ['./toolkit', './platform'],
              message: 'toolkit/ knows nothing of activities or the app.',
            },
            {
              target: src('builder_base'),
              from: [...FEATURES.map(src), src('builder')],
              message: 'builder_base/ is below the feature packages.',
            },
            // The consent-string channel interface sits below builder_base, which the ads start-up lives in.
            {
              target: src('ump_outdate'),
              from: './src',
              except: ['./ump_outdate', './platform', './toolkit'],
              message: 'ump_outdate/ is a platform-channel interface: it knows only the platform and the toolkit.',
            },
            ...FEATURES.map((f) => ({
              target: src(f),
              from: src('builder'),
              message: 'Feature packages never reach into the generated package.',
            })),
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.{1,2}/)+(.*/)?platform/[a-z_]+/(web|capacitor|fake)(\\.ts)?$',
              message: 'Logic never imports an adapter: take the port from the Platform record.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...ambientGlobals],
      'no-restricted-properties': ['error', ...ambientProperties],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time from the clock port.',
        },
      ],
    },
  },
  {
    // Adapters are where the platform's globals live.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': 'off',
      'no-restricted-imports': 'off',
    },
  },
  {
    // Tests build their Platform from fakes and may use real time to wait.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test_support/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': 'off',
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
