// The native projects (android/, ios/) and what they declare about the app.
//
//   npx node scripts/native_shell.ts values [--project DIR]   write the shell values into the native projects
//   npx node scripts/native_shell.ts sync   [--project DIR]   build the native copy of the app, write the shell values, `cap sync`
//
// The shell values (application id and name, versions, orientation, deep-link schemes, permissions,
// the background-audio service, the AdMob application ids, background modes, the icon colours) come
// from the generated configuration: `src/builder/shell_values.ts` reads them from the checked app model,
// and `shellValueProblems` refuses what a store would (one message listing every problem). The Android
// manifest, `strings.xml`, the network security configuration, the main activity (in the Java package
// of the application id), the iOS `Info.plist` and privacy manifest, and the launcher icons and launch
// screens (drawn by `delivery/app_icon.mjs`) are written whole from the templates below (edit the templates, not the
// files); `capacitor.config.ts`, `android/app/build.gradle` and the Xcode project get their identifier,
// version and device lines replaced. `cap sync` keeps all of these as they are.
//
// Needs Node 22.18 or later (TypeScript run as is; Capacitor's CLI needs 22): `npm run native:sync` and
// `npx node …` run it with the Node that npm installs into node_modules, whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artPng, type ArtColours } from '../delivery/app_icon.mjs';

export interface ShellValues {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly deepLinkSchemes: readonly string[];
  readonly adMobAppIdAndroid: string;
  readonly adMobAppIdIos: string;
  /** The app bar's colour and the accent colour (`#rrggbb`): the launcher icons and launch screens. */
  readonly themeColor: string;
  readonly accentColor: string;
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
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  launcherBackground: 'android/app/src/main/res/values/ic_launcher_background.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
} as const;

/** Where the main activity's sources live; its folder is the Java package of the application id. */
const JAVA_SOURCES = 'android/app/src/main/java';

/** The main activity's source file for an application id. */
export function mainActivityFile(appId: string): string {
  return `${JAVA_SOURCES}/${appId.split('.').join('/')}/MainActivity.java`;
}

/** Java's reserved words, which no part of a package name may be. */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final ' +
    'finally float for goto if implements import instanceof int interface long native new null package private protected public ' +
    'return short static strictfp super switch synchronized this throw throws transient true try void volatile while _'
  ).split(' '),
);

/** The largest version code Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * What a store (or the build) would refuse in the shell values, one line each; empty when all is well.
 * - The application id is the Android application id and Java package and the iOS bundle id at once:
 *   two or more dot-separated parts, each a letter followed by letters and digits (Android takes no
 *   "-", iOS no "_", Java no reserved word).
 * - The version name must be one to three dot-separated whole numbers (iOS' CFBundleShortVersionString;
 *   App Store Connect refuses "1.0.12-beta").
 * - The version code is a whole number from 1 to 2100000000 (Google Play's range).
 */
export function shellValueProblems(values: ShellValues): string[] {
  const problems: string[] = [];
  const parts = values.appId.split('.');
  if (parts.length < 2 || !parts.every((part) => /^[A-Za-z][A-Za-z0-9]*$/.test(part)))
    problems.push(
      `The application id "${values.appId}" is not one both stores take: two or more dot-separated parts, each a letter followed by letters and digits (Android takes no "-", iOS no "_").`,
    );
  else if (parts.some((part) => JAVA_KEYWORDS.has(part)))
    problems.push(`The application id "${values.appId}" has a Java reserved word as a part, which Android cannot use as a package.`);
  if (values.appId.length > 155) problems.push(`The application id "${values.appId}" is longer than the 155 characters iOS takes.`);
  if (!/^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/.test(values.versionName))
    problems.push(
      `The version name "${values.versionName}" is not one to three dot-separated whole numbers ("1.0.12"), the only form the App Store takes.`,
    );
  if (!Number.isInteger(values.versionCode) || values.versionCode < 1 || values.versionCode > MAX_VERSION_CODE)
    problems.push(`The version code ${values.versionCode} is not a whole number from 1 to ${MAX_VERSION_CODE}.`);
  if (values.appName.trim() === '') problems.push('The app name is empty.');
  return problems;
}

/** Throws one error naming every problem of the shell values. */
export function checkShellValues(values: ShellValues): void {
  const problems = shellValueProblems(values);
  if (problems.length > 0) throw new Error(`The native projects cannot be written for this configuration:\n- ${problems.join('\n- ')}`);
}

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
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <!-- Cleartext (http:) is allowed: see res/xml/network_security_config.xml.
         Backups leave out the file cache: see res/xml/backup_rules.xml (Android 11 and below) and
         res/xml/data_extraction_rules.xml (Android 12 and later). -->
    <application
        android:allowBackup="true"
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:fullBackupContent="@xml/backup_rules"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:networkSecurityConfig="@xml/network_security_config"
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

    <!-- The in-app browser declares the camera for pages that ask for it; the app's pages never do, and
         the permission would make Google Play take the camera as required and hide the app from devices
         without one. -->
    <uses-permission android:name="android.permission.CAMERA" tools:node="remove" />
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

/**
 * The cleartext policy. Podcast feeds, episodes, artwork and the pages of the web-view screen come from
 * whatever publishers the builder's users name, and many of them still serve http: (or redirect between
 * http: and https:). Android (targetSdk 28 and later) refuses every http: request without this, in the
 * downloader, the audio player and both web views alike, so cleartext is permitted for all hosts, with
 * the system's certificates for https:. iOS: see \`NSAppTransportSecurity\` in the Info.plist.
 */
function networkSecurity(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts: edit the template there. -->
<network-security-config>
    <!-- Feeds, episodes, pictures and web pages come from any publisher, and many still serve http:. -->
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;
}

/**
 * The file cache's folder in the app's files folder (`Directory.Data`), as the Capacitor file cache adapter
 * names it (src/platform/file_cache/capacitor.ts). Cached episodes and pictures can be fetched again, and
 * Auto Backup's cloud quota is 25 MB per app: they stay out of backups and device-to-device transfers.
 */
const ANDROID_FILE_CACHE_FOLDER = 'file_cache';

/** Backup rules for Android 11 and below (`android:fullBackupContent`): everything but the file cache. */
function backupRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts: edit the template there. -->
<full-backup-content>
    <!-- Cached episodes and pictures: fetched again when wanted. -->
    <exclude domain="file" path="${ANDROID_FILE_CACHE_FOLDER}" />
</full-backup-content>
`;
}

/** Backup and transfer rules for Android 12 and later (`android:dataExtractionRules`): everything but the file cache. */
function dataExtractionRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts: edit the template there. -->
<data-extraction-rules>
    <!-- Cached episodes and pictures: fetched again when wanted. -->
    <cloud-backup>
        <exclude domain="file" path="${ANDROID_FILE_CACHE_FOLDER}" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="file" path="${ANDROID_FILE_CACHE_FOLDER}" />
    </device-transfer>
</data-extraction-rules>
`;
}

function launcherBackground(values: ShellValues): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts from the generated configuration: edit the template there. -->
<resources>
    <!-- The adaptive icon's background layer and the launch screen: the app bar's colour. -->
    <color name="ic_launcher_background">${values.themeColor.toUpperCase()}</color>
</resources>
`;
}

function styles(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_shell.ts: edit the template there. -->
<resources>

    <!-- Base application theme. -->
    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
    </style>

    <!-- The launch screen: the generated picture before Android 12, the app's colour and icon from Android 12 on. -->
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>
    </style>
</resources>
`;
}

function mainActivity(values: ShellValues): string {
  return `// Written by scripts/native_shell.ts from the generated configuration: edit the template there.
package ${values.appId};

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel the audio plugin's media notification posts to; the plugin creates it only when it is missing. */
    private static final String AUDIO_CHANNEL_ID = "playback_channel";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        createAudioNotificationChannel();
        super.onCreate(savedInstanceState);
    }

    /** Creates the media notification's channel first, under the app's own name for it. */
    private void createAudioNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            AUDIO_CHANNEL_ID,
            getString(R.string.audio_notification_channel_name),
            NotificationManager.IMPORTANCE_LOW
        );
        channel.setShowBadge(false);
        // Creating an existing channel again updates its name.
        manager.createNotificationChannel(channel);
    }
}
`;
}

/** A plist dictionary of the collected-data entry for one data type. */
function collectedData(type: string, linked: boolean, tracking: boolean, purposes: readonly string[]): string {
  return `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>NSPrivacyCollectedDataType${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<${linked}/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<${tracking}/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
${purposes.map((purpose) => `\t\t\t\t<string>NSPrivacyCollectedDataTypePurpose${purpose}</string>`).join('\n')}
\t\t\t</array>
\t\t</dict>`;
}

/** A plist dictionary of one required-reason API category and its reasons. */
function accessedApi(category: string, reasons: readonly string[]): string {
  return `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategory${category}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
${reasons.map((reason) => `\t\t\t\t<string>${reason}</string>`).join('\n')}
\t\t\t</array>
\t\t</dict>`;
}

/**
 * The app's privacy manifest. The plugins are linked into the app statically (Swift packages), so
 * the required-reason APIs their code calls are the app's: preferences in UserDefaults (CA92.1, the
 * app's own values) and file timestamps of the file cache (C617.1, files in the app's container).
 * Google's ads SDK and Sentry's SDK ship manifests of their own for their APIs and domains. Collected:
 * the advertising identifier for ads (tracking, once the user allows it), ad interactions and the
 * ad-reporting pings, usage events (analytics) and crash reports.
 */
function privacyManifest(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by scripts/native_shell.ts: edit the template there. -->
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<true/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${[
  collectedData('DeviceID', false, true, ['ThirdPartyAdvertising']),
  collectedData('AdvertisingData', false, true, ['ThirdPartyAdvertising', 'Analytics']),
  collectedData('ProductInteraction', false, false, ['Analytics']),
  collectedData('CrashData', false, false, ['AppFunctionality']),
  collectedData('OtherDiagnosticData', false, false, ['AppFunctionality']),
].join('\n')}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${[accessedApi('UserDefaults', ['CA92.1']), accessedApi('FileTimestamp', ['C617.1'])].join('\n')}
\t</array>
</dict>
</plist>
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
${plistStrings(['mailto', 'tel', 'sms'], '\t\t')}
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
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoadsForMedia</key>
		<true/>
		<key>NSAllowsArbitraryLoadsInWebContent</key>
		<true/>
	</dict>
	<key>ITSAppUsesNonExemptEncryption</key>
	<false/>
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

/** The privacy manifest's entries in the Xcode project (fixed ids, so that writing them again changes nothing). */
const PRIVACY_FILE_REF = '7A1D0C0F2E5B4A0100000002';
const PRIVACY_BUILD_FILE = '7A1D0C0F2E5B4A0100000001';

/** Adds the privacy manifest to the App target's resources, once. */
function withPrivacyManifest(project: string, file: string): string {
  if (project.includes(`${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */`)) return project;
  const inserts = [
    [
      /\/\* Begin PBXBuildFile section \*\/\n/,
      `\t\t${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */; };\n`,
    ],
    [
      /\/\* Begin PBXFileReference section \*\/\n/,
      `\t\t${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n`,
    ],
    // The App group, beside the shell configuration.
    [/\t+[0-9A-F]{24} \/\* capacitor\.config\.json \*\/,\n/, `\t\t\t\t${PRIVACY_FILE_REF} /* PrivacyInfo.xcprivacy */,\n`],
    // The App target's resources phase.
    [
      /\t+[0-9A-F]{24} \/\* capacitor\.config\.json in Resources \*\/,\n/,
      `\t\t\t\t${PRIVACY_BUILD_FILE} /* PrivacyInfo.xcprivacy in Resources */,\n`,
    ],
  ] as const;
  return inserts.reduce((text, [pattern, line]) => {
    if (!pattern.test(text)) throw new Error(`${file}: no line matches ${pattern}`);
    return text.replace(pattern, (match) => match + line);
  }, project);
}

/**
 * The contents of every shell file for `values`; `current` reads a file as it is now (for the files
 * edited in place). Pictures are Buffers, the rest text.
 */
export function renderShellFiles(values: ShellValues, current: (file: string) => string): Record<string, string | Buffer> {
  checkShellValues(values);
  const gradle = [
    [/namespace = "[^"]*"/, `namespace = "${values.appId}"`],
    [/applicationId "[^"]*"/, `applicationId "${values.appId}"`],
    [/versionCode \d+/, `versionCode ${values.versionCode}`],
    [/versionName "[^"]*"/, `versionName "${values.versionName}"`],
  ] as const;
  const xcode = [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${values.appId};`],
    [/MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${values.versionName};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${values.versionCode};`],
    // A phone app: iPhone only (an iPad runs it as an iPhone app, in portrait).
    [/TARGETED_DEVICE_FAMILY = [^;]*;/, 'TARGETED_DEVICE_FAMILY = 1;'],
  ] as const;
  const config = [
    [/appId: '[^']*'/, `appId: '${values.appId}'`],
    [/appName: '[^']*'/, `appName: '${values.appName.replace(/['\\]/g, '\\$&')}'`],
  ] as const;
  const edit = (file: string, edits: readonly (readonly [RegExp, string])[]) =>
    edits.reduce((text, [pattern, replacement]) => replaceAll(text, file, pattern, replacement), current(file));
  return {
    [SHELL_FILES.manifest]: manifest(values),
    [SHELL_FILES.strings]: strings(values),
    [SHELL_FILES.networkSecurity]: networkSecurity(),
    [SHELL_FILES.backupRules]: backupRules(),
    [SHELL_FILES.dataExtractionRules]: dataExtractionRules(),
    [SHELL_FILES.launcherBackground]: launcherBackground(values),
    [SHELL_FILES.styles]: styles(),
    [mainActivityFile(values.appId)]: mainActivity(values),
    [SHELL_FILES.plist]: infoPlist(values),
    [SHELL_FILES.privacyManifest]: privacyManifest(),
    [SHELL_FILES.gradle]: edit(SHELL_FILES.gradle, gradle),
    [SHELL_FILES.xcodeProject]: withPrivacyManifest(edit(SHELL_FILES.xcodeProject, xcode), SHELL_FILES.xcodeProject),
    [SHELL_FILES.capacitorConfig]: edit(SHELL_FILES.capacitorConfig, config),
    ...shellArt({ background: values.themeColor, accent: values.accentColor }),
  };
}

// Launcher icons and launch screens: drawn by `artPng` (delivery/app_icon.mjs) from the configuration's
// colours, as the web build's icons are.

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.toString('ascii', 12, 16) !== 'IHDR') throw new Error('Not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Android launcher densities: a legacy icon is 48 dp, an adaptive layer 108 dp. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Android launch-screen pictures (Capacitor's template sizes), portrait and landscape. */
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/** Every picture of both projects: path → PNG. */
export function shellArt(colours: ArtColours): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  const res = 'android/app/src/main/res';
  for (const [density, scale] of DENSITIES) {
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    files[`${res}/mipmap-${density}/ic_launcher.png`] = artPng(legacy, legacy, 'square', colours);
    files[`${res}/mipmap-${density}/ic_launcher_round.png`] = artPng(legacy, legacy, 'round', colours);
    files[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = artPng(layer, layer, 'foreground', colours);
    const [width, height] = SPLASH_PORTRAIT[density];
    files[`${res}/drawable-port-${density}/splash.png`] = artPng(width, height, 'square', colours);
    files[`${res}/drawable-land-${density}/splash.png`] = artPng(height, width, 'square', colours);
  }
  files[`${res}/drawable/splash.png`] = artPng(480, 320, 'square', colours);
  const assets = 'ios/App/App/Assets.xcassets';
  files[`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`] = artPng(1024, 1024, 'square', colours);
  // One launch picture at three scales; it is shown scaled to fill, so one drawing serves them all.
  const splash = artPng(2732, 2732, 'square', colours);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    files[`${assets}/Splash.imageset/${name}`] = splash;
  return files;
}

/** Main activities left in other Java packages (an earlier application id, the template's): removed with their empty folders. */
function staleMainActivities(project: string, keep: string): string[] {
  const root = join(project, JAVA_SOURCES);
  if (!existsSync(root)) return [];
  return filesUnder(root)
    .map((file) => relative(project, file).split('\\').join('/'))
    .filter((file) => file.endsWith('/MainActivity.java') && file !== keep);
}

function removeEmptyFolders(folder: string, stop: string): void {
  for (let current = folder; current !== stop && current.startsWith(stop); current = dirname(current)) {
    if (readdirSync(current).length > 0) return;
    rmdirSync(current);
  }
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
  for (const [file, content] of Object.entries(files)) {
    const path = join(project, file);
    const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    changed.push(file);
  }
  for (const file of staleMainActivities(project, mainActivityFile(values.appId))) {
    rmSync(join(project, file));
    removeEmptyFolders(dirname(join(project, file)), join(project, JAVA_SOURCES));
    changed.push(`${file} (removed)`);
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
