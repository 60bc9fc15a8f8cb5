/*
 * Runs the project's ESLint configuration over short source strings and checks what it reports.
 * One table holds sources that must be reported, each by one expected rule with an expected piece
 * of its message; the other holds sources that must pass without a report. Both go through the
 * same helper, which shares one ESLint instance created before the tests. The file paths are as
 * much a part of each case as the code, because they decide which restrictions apply.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rules that guard the layers, each shown failing on a small probe
// source placed (virtually) where the rule applies.

let eslint: ESLint;
// Created once for all cases, so the configuration need not be loaded again for each probe.
beforeAll(() => {
  // Relative probe paths are resolved against this directory, so the tests have to be started from
  // the project root for a path such as `src/toolkit/probe.ts` to match its layer.
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * Lints a string as if it were stored at `filePath`; the file need not exist. Severity and
 * position are dropped, so a warning counts as much as an error. A source that does not parse
 * yields a message whose rule id is null, which fails the cases of both tables.
 */
async function lint(filePath: string, code: string): Promise<{ ruleId: string | null; message: string }[]> {
  // One text gives one result, hence the destructuring of the first element.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

describe('lint', () => {
  it.each([
    [
      'a feature importing a feature above it',
      'src/podcast_feed/probe.ts',
      "import { PodcastInitial } from '../podcast_activity/podcast_state';\nexport const probe = new PodcastInitial();\n",
      'import-x/no-restricted-paths',
      'podcast_feed/ imports no other feature',
    ],
    [
      'a type-only import closing a cycle between features',
      'src/internal_web_view/probe.ts',
      "import type { AboutModel } from '../about_activity/about_model';\nexport type Probe = AboutModel;\n",
      'import-x/no-restricted-paths',
      'internal_web_view/ imports only web_view_activity',
    ],
    [
      'a folder nobody has placed importing a feature',
      'src/new_folder/probe.ts',
      "import { DashboardModel } from '../dashboard_activity/dashboard_model';\nexport const probe = DashboardModel;\n",
      'import-x/no-restricted-paths',
      'A new folder of src/',
    ],
    [
      'the toolkit importing builder_base',
      'src/toolkit/probe.ts',
      "import { NavigationController } from '../builder_base/services/navigation_controller';\nexport const probe = NavigationController;\n",
      'import-x/no-restricted-paths',
      'toolkit/',
    ],
    [
      'an adapter import with a .js suffix',
      'src/builder_base/probe.ts',
      "import { WebClock } from '../platform/clock/web.js';\nexport const probe = new WebClock();\n",
      'no-restricted-imports',
      'never imports an adapter',
    ],
    [
      'the platform factory imported by a feature',
      'src/dashboard_activity/probe.ts',
      "import { createPlatform } from '../platform/create_platform';\nexport const probe = createPlatform;\n",
      'import-x/no-restricted-paths',
      'Only builder/main.tsx builds the Platform',
    ],
    [
      'the native platform imported by a platform module',
      'src/platform/clock/probe.ts',
      "export const probe = () => import('../native_platform');\n",
      'import-x/no-restricted-paths',
      'Only builder/main.tsx builds the Platform',
    ],
    [
      '@capacitor/* outside a Capacitor adapter',
      'src/platform/probe.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const probe = Capacitor;\n",
      'no-restricted-imports',
      'Only a Capacitor adapter',
    ],
    [
      'a Capacitor adapter returning a plugin object from async code',
      'src/platform/share_sheet/capacitor.ts',
      "export const probe = async () => (await import('@capacitor/share')).Share;\n",
      'no-restricted-syntax',
      'answers `then`',
    ],
    [
      'a Capacitor adapter awaiting a plugin object',
      'src/platform/share_sheet/capacitor.ts',
      "export async function probe() {\n  const plugin = await (await import('@capacitor/share')).Share;\n  return plugin;\n}\n",
      'no-restricted-syntax',
      'answers `then`',
    ],
    [
      'a Capacitor plugin of another publisher outside a Capacitor adapter',
      'src/audio_utilities/probe.ts',
      "import { AudioPlayer } from '@mediagrid/capacitor-native-audio';\nexport const probe = AudioPlayer;\n",
      'no-restricted-imports',
      'Only a Capacitor adapter',
    ],
    [
      '@capacitor/* loaded lazily outside a Capacitor adapter',
      'src/builder_base/probe.ts',
      "export const probe = () => import('@capacitor/app');\n",
      'no-restricted-syntax',
      'Only a Capacitor adapter',
    ],
    [
      'requestAnimationFrame',
      'src/toolkit/probe.ts',
      'requestAnimationFrame(() => undefined);\n',
      'no-restricted-globals',
      'platform.clock',
    ],
    ['crypto.*', 'src/builder_base/probe.ts', 'export const probe = crypto.randomUUID();\n', 'no-restricted-globals', 'platform.random'],
    ['a bare Date() call', 'src/podcast_activity/probe.ts', 'export const probe = Date();\n', 'no-restricted-syntax', 'platform.clock'],
    [
      'new Image()',
      'src/dashboard_activity/probe.ts',
      'export const probe = new Image();\n',
      'no-restricted-globals',
      'platform.fileCache',
    ],
    [
      'window.addEventListener',
      'src/toolkit/probe.ts',
      "window.addEventListener('resize', () => undefined);\n",
      'no-restricted-properties',
      'platform.appLifecycle',
    ],
    [
      'a window reached through its document',
      'src/builder_base/probe.ts',
      "document.defaultView?.addEventListener('resize', () => undefined);\n",
      'no-restricted-syntax',
      'platform/window_resize',
    ],
    [
      'document.cookie',
      'src/builder_base/probe.ts',
      'export const probe = document.cookie;\n',
      'no-restricted-properties',
      'platform.preferences',
    ],
    ['console.*', 'src/audio_utilities/probe.ts', "console.log('probe');\n", 'no-restricted-globals', 'platform.logger'],
  ])('reports %s', async (_name, filePath, code, ruleId, hint) => {
    const messages = await lint(filePath, code);
    // Demands exactly one report. A probe that also trips another rule, or the same rule twice,
    // fails here, so a new probe must break nothing else.
    expect(messages.map((m) => m.ruleId)).toEqual([ruleId]);
    // Tells apart restrictions that share a rule id: `import-x/no-restricted-paths` reports both
    // the toolkit's imports and those of the platform factory, and just the text shows which one
    // fired. The rest of the message may be reworded freely.
    expect(messages[0].message).toContain(hint);
  });

  // Guards against restrictions that reach too far. `Date()` and `new Image()` are reported in
  // feature folders by the table above but must pass in `src/platform/clock/capacitor.ts`, and
  // `createPlatform` may be imported by `src/builder/main.tsx` though not by the dashboard.
  it.each([
    [
      'a feature using an allowed feature and the ports',
      'src/podcast_activity/probe.ts',
      [
        "import { ErrorState } from '../audio_utilities/error_state';",
        "import type { Platform } from '../platform/platform';",
        "export const probe = (platform: Platform) => new ErrorState('at', String(platform.clock.now()));",
        '',
      ].join('\n'),
    ],
    [
      'start-up building the Platform',
      'src/builder/main.tsx',
      "import { createPlatform } from '../platform/create_platform';\nexport const probe = createPlatform;\n",
    ],
    [
      'a Capacitor adapter importing Capacitor and the page globals',
      'src/platform/clock/capacitor.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const probe = () => [Capacitor, Date(), new Image(), console];\n",
    ],
  ])('passes %s', async (_name, filePath, code) => {
    // Compares the whole list, so a failure prints the rule and message that got in the way.
    expect(await lint(filePath, code)).toEqual([]);
  });
});
