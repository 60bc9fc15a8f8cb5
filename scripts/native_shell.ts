// The native projects (android/, ios/) and what they declare about the app.
//
//   node scripts/native_shell.ts values [--project DIR]   write the shell values into the native projects
//   node scripts/native_shell.ts sync   [--project DIR]   build the native copy of the app, write the shell values, `cap sync`
//
// The shell values (application id and name, versions, orientation, deep-link schemes, permissions,
// the background-audio service, the AdMob application ids, background modes) come from the generated
// configuration: `src/builder/shell_values.ts` reads them from the checked app model. The Android
// manifest, `strings.xml` and the iOS `Info.plist` are written whole from the templates below (edit the
// templates, not the files); `capacitor.config.ts`, `android/app/build.gradle` and the Xcode project get
// their identifier and version lines replaced. `cap sync` keeps all of these as they are.
//
// Needs Node 22 or later (Capacitor's CLI does): `npm run native:sync` runs it with the Node that npm
// installs into node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ShellValues {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly deepLinkSchemes: readonly string[];
  readonly adMobAppIdAndroid: string;
  readonly adMobAppIdIos: string;
}

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where each written file lives in a project. */
export const SHELL_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  capacitorConfig: 'capacitor.config.ts',
} as const;

/** The plugin whose foreground service plays audio in the background (media3 session service). */
const AUDIO_SERVICE = 'us.mediagrid.capacitorjs.plugins.nativeaudio.AudioPlayerService';

/** Schemes the app hands to other apps; Android 11+ answers "can open" only for schemes queried here. */
const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'] as const;

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // The background-audio service and its media notification.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** Text for XML content and attribute values. */
export function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Text for an Android string resource: aapt's own escapes (quotes, backslash, a leading @ or ?), then XML's. */
export function androidStringText(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return xmlText(escaped);
}

/** A Groovy or Swift-project string literal's content. */
function quotedText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

function manifest(values: ShellValues): string {
  const schemes = values.deepLinkSchemes.map((scheme) => `                <data android:scheme="${xmlText(scheme)}" />`).join('\n');
  const queries = QUERIED_SCHEMES.map(
    (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>`,
  ).join('\n');
  const permissions = ANDROID_PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts from the generated configuration: edit the template there. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:screenOrientation="portrait"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

            <!-- Deep links in the app's scheme, in each spelling the web view's filter accepts
                 (Android compares schemes case-sensitively). -->
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
${schemes}
            </intent-filter>

        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>

        <!-- Background audio: the native audio plugin's media session service (media notification, lock screen). -->
        <service
            android:name="${AUDIO_SERVICE}"
            android:description="@string/audio_player_service_description"
            android:foregroundServiceType="mediaPlayback"
            android:exported="true">
            <intent-filter>
                <action android:name="androidx.media3.session.MediaSessionService" />
            </intent-filter>
        </service>

        <!-- The AdMob application id. -->
        <meta-data
            android:name="com.google.android.gms.ads.APPLICATION_ID"
            android:value="${xmlText(values.adMobAppIdAndroid)}" />
    </application>

    <!-- Addresses the app hands to other apps. -->
    <queries>
${queries}
    </queries>

    <!-- Permissions -->

${permissions}
</manifest>
`;
}

function strings(values: ShellValues): string {
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by scripts/native_shell.ts from the generated configuration: edit the template there. -->
<resources>
    <string name="app_name">${androidStringText(values.appName)}</string>
    <string name="title_activity_main">${androidStringText(values.appName)}</string>
    <string name="package_name">${androidStringText(values.appId)}</string>
    <string name="custom_url_scheme">${androidStringText(values.appId)}</string>
    <string name="audio_player_service_description">Plays podcast episodes while the app is in the background.</string>
    <string name="audio_notification_channel_name">Audio Service Demo</string>
</resources>
`;
}

function plistStrings(texts: readonly string[], indent: string): string {
  return texts.map((text) => `${indent}<string>${xmlText(text)}</string>`).join('\n');
}

function infoPlist(values: ShellValues): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CAPACITOR_DEBUG</key>
	<string>$(CAPACITOR_DEBUG)</string>
	<key>CFBundleDevelopmentRegion</key>
	<string>en</string>
	<key>CFBundleDisplayName</key>
	<string>${xmlText(values.appName)}</string>
	<key>CFBundleExecutable</key>
	<string>$(EXECUTABLE_NAME)</string>
	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>CFBundleInfoDictionaryVersion</key>
	<string>6.0</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
	<key>CFBundlePackageType</key>
	<string>APPL</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLName</key>
			<string>${xmlText(values.appId)}</string>
			<key>CFBundleURLSchemes</key>
			<array>
${plistStrings(values.deepLinkSchemes, '\t\t\t\t')}
			</array>
		</dict>
	</array>
	<key>LSApplicationQueriesSchemes</key>
	<array>
${plistStrings(['mailto', 'tel', 'sms', 'market'], '\t\t')}
	</array>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>GADApplicationIdentifier</key>
	<string>${xmlText(values.adMobAppIdIos)}</string>
	<key>SKAdNetworkItems</key>
	<array>
		<dict>
			<key>SKAdNetworkIdentifier</key>
			<string>cstr6suwn9.skadnetwork</string>
		</dict>
	</array>
	<key>NSUserTrackingUsageDescription</key>
	<string>This identifier is used to show ads that suit you.</string>
	<key>UIBackgroundModes</key>
	<array>
		<string>audio</string>
	</array>
	<key>UIApplicationSceneManifest</key>
	<dict>
		<key>UIApplicationSupportsMultipleScenes</key>
		<false/>
		<key>UISceneConfigurations</key>
		<dict>
			<key>UIWindowSceneSessionRoleApplication</key>
			<array>
				<dict>
					<key>UISceneConfigurationName</key>
					<string>Default Configuration</string>
					<key>UISceneDelegateClassName</key>
					<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>
					<key>UISceneStoryboardFile</key>
					<string>Main</string>
				</dict>
			</array>
		</dict>
	</dict>
	<key>UILaunchStoryboardName</key>
	<string>LaunchScreen</string>
	<key>UIMainStoryboardFile</key>
	<string>Main</string>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>armv7</string>
	</array>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationPortraitUpsideDown</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;
}

/** Replaces every match of `pattern` (which must occur) by `replacement`. */
function replaceAll(text: string, file: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no line matches ${pattern}`);
  return text.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`), () => replacement);
}

/** The contents of every shell file for `values`; `current` reads a file as it is now (for the files edited in place). */
export function renderShellFiles(values: ShellValues, current: (file: string) => string): Record<string, string> {
  const gradle = [
    [/applicationId "[^"]*"/, `applicationId "${quotedText(values.appId)}"`],
    [/versionCode \d+/, `versionCode ${values.versionCode}`],
    [/versionName "[^"]*"/, `versionName "${quotedText(values.versionName)}"`],
  ] as const;
  const xcode = [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${values.appId};`],
    [/MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${values.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${values.versionCode};`],
  ] as const;
  const config = [
    [/appId: '[^']*'/, `appId: '${values.appId.replace(/['\\]/g, '\\$&')}'`],
    [/appName: '[^']*'/, `appName: '${values.appName.replace(/['\\]/g, '\\$&')}'`],
  ] as const;
  const edit = (file: string, edits: readonly (readonly [RegExp, string])[]) =>
    edits.reduce((text, [pattern, replacement]) => replaceAll(text, file, pattern, replacement), current(file));
  return {
    [SHELL_FILES.manifest]: manifest(values),
    [SHELL_FILES.strings]: strings(values),
    [SHELL_FILES.plist]: infoPlist(values),
    [SHELL_FILES.gradle]: edit(SHELL_FILES.gradle, gradle),
    [SHELL_FILES.xcodeProject]: edit(SHELL_FILES.xcodeProject, xcode),
    [SHELL_FILES.capacitorConfig]: edit(SHELL_FILES.capacitorConfig, config),
  };
}

/** The shell values of the generated configuration, read through Vite (the configuration imports the app's modules). */
export async function loadShellValues(): Promise<ShellValues> {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: REPO,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/builder/shell_values.ts')) as { shellValues(): ShellValues };
    return module.shellValues();
  } finally {
    await server.close();
  }
}

/** Writes the shell values into the native projects under `project`; answers the files that changed. */
export function writeShellValues(values: ShellValues, project: string): string[] {
  const files = renderShellFiles(values, (file) => readFileSync(join(project, file), 'utf8'));
  const changed: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    const path = join(project, file);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    writeFileSync(path, text);
    changed.push(file);
  }
  return changed;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Builds the native copy of the app into the project's web folder: no source maps, no benchmark pages. */
async function buildNativeCopy(project: string): Promise<void> {
  const { build } = await import('vite');
  const outDir = join(project, 'dist-native');
  // Whatever runs this (a test runner sets NODE_ENV=test), the shipped copy is React's production build.
  process.env.NODE_ENV = 'production';
  await build({ root: REPO, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, sourcemap: false } });
  rmSync(join(outDir, 'bench'), { recursive: true, force: true });
  for (const file of filesUnder(outDir)) if (file.endsWith('.map')) rmSync(file);
}

/** Runs Capacitor's CLI in `project` with a Node that it accepts. */
function capacitor(project: string, args: readonly string[]): void {
  const major = Number(process.versions.node.split('.')[0]);
  const node = major >= 22 ? process.execPath : join(REPO, 'node_modules/node/bin/node');
  if (!existsSync(node)) throw new Error("Capacitor's CLI needs Node 22 or later: run `npm ci` (it installs one into node_modules)");
  const cli = join(REPO, 'node_modules/@capacitor/cli/bin/capacitor');
  const run = spawnSync(node, [cli, ...args], { cwd: project, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${run.status ?? run.signal})`);
}

async function main(argv: readonly string[]): Promise<void> {
  const [command, ...rest] = argv;
  const projectFlag = rest.indexOf('--project');
  const project = projectFlag >= 0 ? resolve(rest[projectFlag + 1] ?? '.') : REPO;
  if (command !== 'values' && command !== 'sync') {
    throw new Error('usage: node scripts/native_shell.ts values|sync [--project DIR]');
  }
  const values = await loadShellValues();
  if (command === 'sync') await buildNativeCopy(project);
  const changed = writeShellValues(values, project);
  console.log(changed.length > 0 ? `Shell values written: ${changed.join(', ')}` : 'Shell values unchanged');
  if (command === 'sync') capacitor(project, ['sync']);
  if (project !== REPO) console.log(`Project: ${relative(process.cwd(), project) || '.'}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
