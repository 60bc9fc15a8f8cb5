// Lint rules that keep the layers honest: imports only point down (each
// folder of src/ has an allow-list of what it may import; a folder not listed
// may import only the layers below the features), logic reaches time,
// network, storage, randomness and the page's globals through platform ports,
// only Capacitor adapters touch Capacitor, and adapters are chosen in one
// place (platform/create_platform, called from builder/main).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Below the feature packages, from the bottom up; each may import the ones before it. */
const LOWER_LAYERS = ['platform', 'toolkit', 'ump_outdate', 'builder_base'];

/**
 * The feature packages and the other features each may import (today's graph;
 * a new edge is a decision: add it here and in the README's table).
 */
const FEATURE_IMPORTS = {
  podcast_feed: [],
  audio_utilities: [],
  audio_widgets: ['audio_utilities'],
  podcast_activity: ['podcast_feed', 'audio_utilities', 'audio_widgets'],
  web_view_activity: [],
  internal_web_view: ['web_view_activity'],
  about_activity: ['internal_web_view'],
  dashboard_activity: [],
};
const FEATURES = Object.keys(FEATURE_IMPORTS);
// app_configs/ holds configurations kept beside the generated one (the runtime tests' own app): like builder/config they may import everything.
const KNOWN_FOLDERS = [...LOWER_LAYERS, ...FEATURES, 'builder', 'app_configs'];
const src = (p) => `./src/${p}`;

/** What each folder may import besides itself (relative to ./src, as the zones want). */
const allowed = (folder, others) => ({
  target: src(folder),
  from: './src',
  except: [folder, ...others].map((f) => `./${f}`),
});
const layerZones = [
  { ...allowed('platform', []), message: 'platform/ knows nothing of the layers above it.' },
  { ...allowed('toolkit', ['platform']), message: 'toolkit/ knows nothing of activities or the app.' },
  // The consent-string channel interface sits below builder_base, which the ads start-up lives in.
  {
    ...allowed('ump_outdate', ['platform', 'toolkit']),
    message: 'ump_outdate/ is a platform-channel interface: it knows only the platform and the toolkit.',
  },
  { ...allowed('builder_base', ['platform', 'toolkit', 'ump_outdate']), message: 'builder_base/ is below the feature packages.' },
  ...FEATURES.map((feature) => ({
    ...allowed(feature, [...LOWER_LAYERS, ...FEATURE_IMPORTS[feature]]),
    message:
      FEATURE_IMPORTS[feature].length === 0
        ? `${feature}/ imports no other feature and never the generated package (the table is FEATURE_IMPORTS in eslint.config.js).`
        : `${feature}/ imports only ${FEATURE_IMPORTS[feature].join(', ')} of the features, and never the generated package (FEATURE_IMPORTS in eslint.config.js).`,
  })),
  {
    // A folder nobody has placed yet may use the layers below the features, nothing above.
    target: `./src/!(${KNOWN_FOLDERS.join('|')})/**`,
    from: [...FEATURES, 'builder'].map(src),
    message: 'A new folder of src/ is below the features until it is placed: add it to FEATURE_IMPORTS in eslint.config.js.',
  },
  {
    target: [
      `./src/!(builder|platform)/**`,
      './src/builder/!(main.tsx)',
      './src/builder/*/**',
      './src/platform/!(create_platform|create_platform.test).ts',
      './src/platform/*/**',
    ],
    from: ['./src/platform/create_platform.ts', './src/platform/native_platform.ts'],
    message: 'Only builder/main.tsx builds the Platform; everything else takes it from the scope.',
  },
];

/** The page's globals and the ports that stand for them. */
const PORT_FOR = {
  timers: 'the clock port (platform.clock)',
  frames: 'the clock port (platform.clock.afterNextFrame)',
  network: 'the http port (platform.http)',
  storage: 'the preferences or file-cache port (platform.preferences, platform.fileCache)',
  navigation: 'the url-launcher or system-navigator port (platform.urlLauncher, platform.systemNavigator)',
  randomness: 'the random port (platform.random: nextDouble, uuidV4, hmacSha1)',
  time: 'the clock port (platform.clock.now)',
  events: 'the port that owns the event (platform.appLifecycle, platform.systemNavigator, platform.orientation)',
  pictures: 'an <img> element of a picture widget, or the file-cache port (platform.fileCache) for the bytes',
  logging: 'the logging port (platform.logger: debugPrint, developerLog, print)',
};
const GLOBALS = {
  setTimeout: 'timers',
  clearTimeout: 'timers',
  setInterval: 'timers',
  clearInterval: 'timers',
  requestIdleCallback: 'timers',
  requestAnimationFrame: 'frames',
  cancelAnimationFrame: 'frames',
  fetch: 'network',
  XMLHttpRequest: 'network',
  WebSocket: 'network',
  localStorage: 'storage',
  sessionStorage: 'storage',
  indexedDB: 'storage',
  caches: 'storage',
  navigator: 'navigation',
  history: 'navigation',
  location: 'navigation',
  crypto: 'randomness',
  Image: 'pictures',
  addEventListener: 'events',
  removeEventListener: 'events',
  console: 'logging',
};
const ambientGlobals = Object.entries(GLOBALS).map(([name, port]) => ({ name, message: `Reach ${name} through ${PORT_FOR[port]}.` }));
const ambientProperties = [
  ['Date', 'now', 'time'],
  ['Math', 'random', 'randomness'],
  ['performance', 'now', 'time'],
  ['document', 'cookie', 'storage'],
  ...['open', ...Object.keys(GLOBALS)].flatMap((p) =>
    ['window', 'globalThis', 'self'].map((object) => [object, p, GLOBALS[p] ?? 'navigation']),
  ),
].map(([object, property, port]) => ({ object, property, message: `Reach ${object}.${property} through ${PORT_FOR[port]}.` }));
const ambientSyntax = [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: `Read the time from ${PORT_FOR.time}.` },
  { selector: "CallExpression[callee.name='Date']", message: `Read the time from ${PORT_FOR.time}.` },
  // A document's window is the page's window by another name.
  {
    selector: "MemberExpression[property.name='defaultView']",
    message: `Reach the window through ${PORT_FOR.events}, or platform/window_resize for resizes.`,
  },
];

// Capacitor and its native-only plugins belong to the adapters in platform/**/capacitor*.ts.
const CAPACITOR_MESSAGE =
  'Only a Capacitor adapter (platform/**/capacitor*.ts) imports Capacitor or a Capacitor plugin: take the port from the Platform record.';
// Every package with "capacitor" in its name: @capacitor/*, @capacitor-community/*, @sentry/capacitor, native plugins.
const capacitorImports = { regex: '^[^.].*capacitor', message: CAPACITOR_MESSAGE };
// A Capacitor plugin object answers every property, `then` included: an async function that
// returns one, or an await of one, never settles. Plugins are held (`lazyPlugin`, `{ plugin }`).
const THENABLE_MESSAGE =
  'A Capacitor plugin object answers `then`: returning it from async code or awaiting it never settles. Hold it (lazyPlugin in platform/capacitor_plugin.ts, or { plugin }).';
const awaitedPlugin =
  "MemberExpression[object.type='AwaitExpression'][object.argument.type='ImportExpression'][object.argument.source.value=/capacitor/]";
const thenablePluginSyntax = [
  { selector: `ArrowFunctionExpression[async=true] > ${awaitedPlugin}`, message: THENABLE_MESSAGE },
  { selector: `ReturnStatement > ${awaitedPlugin}`, message: THENABLE_MESSAGE },
  { selector: `AwaitExpression > ${awaitedPlugin}`, message: THENABLE_MESSAGE },
];
const capacitorSyntax = [{ selector: 'ImportExpression[source.value=/^[^.].*capacitor/]', message: CAPACITOR_MESSAGE }];
const adapterImports = {
  regex: '^(\\.{1,2}/)+(.*/)?platform/[a-z_]+/(web|capacitor[a-z_]*|fake)(\\.[cm]?[jt]sx?)?$',
  message: 'Logic never imports an adapter: take the port from the Platform record.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'node_modules/**', 'public/**', '.e2e-artifacts/**', 'android/**', 'ios/**'] },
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
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', { patterns: [adapterImports, capacitorImports] }],
      'no-restricted-globals': ['error', ...ambientGlobals],
      'no-restricted-properties': ['error', ...ambientProperties],
      'no-restricted-syntax': ['error', ...ambientSyntax, ...capacitorSyntax],
    },
  },
  {
    // Adapters are where the platform's globals live.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': ['error', ...capacitorSyntax],
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    // Tests build their Platform from fakes and may use real time to wait.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test_support/**', 'e2e/**', 'example/**', 'bench/**', 'scripts/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': ['error', ...capacitorSyntax],
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
    },
  },
  {
    // The Capacitor adapters (and their tests) are the one place in the app that imports Capacitor;
    // the native projects' configuration is read by Capacitor's CLI.
    files: ['src/platform/**/capacitor*.ts', 'capacitor.config.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...thenablePluginSyntax],
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
