import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The two shells whose bridge the browser tests imitate. */
export type ShellPlatform = 'android' | 'ios';

/** One method of a plugin header, as the native shell announces it to the bridge (no `rtype`: a callback without answer). */
interface PluginMethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = join(import.meta.dirname, '..', '..');
const CAPACITOR_ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java');

/** The methods every iOS plugin has besides its own (the iOS shell adds them to each header). */
const IOS_BASE_METHODS: readonly PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The Capacitor plugins the app depends on: the packages in package.json whose manifest has a "capacitor" entry. */
function capacitorPluginPackages(): readonly string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => {
      const file = join(ROOT, 'node_modules', name, 'package.json');
      return existsSync(file) && (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined;
    })
    .sort();
}

function sourceFiles(folder: string, extensions: readonly string[]): string[] {
  if (!existsSync(folder)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    if (entry === 'build' || entry === 'Tests' || entry === 'test' || entry === 'androidTest') continue;
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path, extensions));
    else if (extensions.some((extension) => entry.endsWith(extension))) found.push(path);
  }
  return found;
}

const RTYPES: Record<string, PluginMethodHeader['rtype'] | null> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: null,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: null,
};

function methodHeader(name: string, returnType: string | undefined): PluginMethodHeader {
  const rtype = returnType === undefined ? 'promise' : RTYPES[returnType];
  if (rtype === undefined) throw new Error(`Unknown plugin return type ${returnType} of ${name}`);
  return rtype === null ? { name } : { name, rtype };
}

/** `@PluginMethod`-annotated methods of a Java or Kotlin source (what the Android shell exports). */
function androidMethods(source: string): PluginMethodHeader[] {
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  return [...source.matchAll(pattern)].map(([, args, name]) =>
    methodHeader(name!, /returnType\s*=\s*PluginMethod\.(\w+)/.exec(args ?? '')?.[1]),
  );
}

/** The header of one plugin package on one shell, read from the plugin's own native sources. */
function packageHeaders(packageName: string, platform: ShellPlatform): PluginHeader[] {
  const folder = join(ROOT, 'node_modules', packageName);
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { capacitor: Record<string, { src?: string }> };
  const sources = join(folder, manifest.capacitor[platform]?.src ?? platform);
  const headers: PluginHeader[] = [];
  if (platform === 'android') {
    const base = androidMethods(readFileSync(CAPACITOR_ANDROID, 'utf8'));
    for (const file of sourceFiles(sources, ['.java', '.kt'])) {
      const source = readFileSync(file, 'utf8');
      // The annotation's name, or else the class's simple name (as the Android bridge names a plugin).
      const annotated = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
      if (!annotated) continue;
      const name = /\bname\s*=\s*"([^"]+)"/.exec(annotated[1]!)?.[1] ?? annotated[2]!;
      headers.push({ name, methods: [...base, ...androidMethods(source)] });
    }
  } else {
    for (const file of sourceFiles(sources, ['.swift', '.m'])) {
      const source = readFileSync(file, 'utf8');
      const swiftName = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
      if (swiftName) {
        // Both spellings: `CAPPluginMethod(name: "m", returnType: …)` and `.init(selector: #selector(m), returnType: …)`.
        const methods = [
          ...source.matchAll(
            /(?:CAPPluginMethod\s*\(\s*name:\s*"(\w+)"|\.init\s*\(\s*selector:\s*#selector\((\w+)(?:\([^)]*\))?\)),\s*returnType:\s*(\w+)\s*\)/g,
          ),
        ].map(([, name, selector, type]) => methodHeader((name ?? selector)!, type));
        headers.push({ name: swiftName, methods: [...IOS_BASE_METHODS, ...methods] });
      }
      const objcName = /CAP_PLUGIN\s*\(\s*\w+\s*,\s*"([^"]+)"/.exec(source)?.[1];
      if (objcName) {
        const methods = [...source.matchAll(/CAP_PLUGIN_METHOD\s*\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map(([, name, type]) =>
          methodHeader(name!, type),
        );
        headers.push({ name: objcName, methods: [...IOS_BASE_METHODS, ...methods] });
      }
    }
  }
  return headers;
}

/** Capacitor's own plugins that the app calls (each shell registers them besides the packages' plugins). */
const CORE_PLUGINS: readonly string[] = ['CapacitorHttp'];

/** The headers of Capacitor's own plugins, read from the shell's sources. */
function coreHeaders(platform: ShellPlatform): PluginHeader[] {
  const folder =
    platform === 'android'
      ? join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')
      : join(ROOT, 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins');
  const headers: PluginHeader[] = [];
  for (const name of CORE_PLUGINS) {
    const source = readFileSync(join(folder, platform === 'android' ? `${name}.java` : `${name}.swift`), 'utf8');
    if (platform === 'android') {
      headers.push({ name, methods: [...androidMethods(readFileSync(CAPACITOR_ANDROID, 'utf8')), ...androidMethods(source)] });
    } else {
      const methods = [...source.matchAll(/CAPPluginMethod\s*\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)\s*\)/g)].map(([, method, type]) =>
        methodHeader(method!, type),
      );
      headers.push({ name, methods: [...IOS_BASE_METHODS, ...methods] });
    }
  }
  return headers;
}

/**
 * The plugin headers a real shell would announce (`window.Capacitor.PluginHeaders`):
 * one per plugin the app depends on, with the methods its native code exports, so a
 * call to a method the native side lacks fails here as it would on a device.
 */
export function pluginHeaders(platform: ShellPlatform): readonly PluginHeader[] {
  return [...capacitorPluginPackages().flatMap((name) => packageHeaders(name, platform)), ...coreHeaders(platform)].map(
    ({ name, methods }) => ({ name, methods: [...new Map(methods.map((method) => [method.name, method])).values()] }),
  );
}

const BRIDGE_FILES: Record<ShellPlatform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/** The bridge script a shell injects into its web view before the page's own scripts. */
export function nativeBridgeSource(platform: ShellPlatform): string {
  return readFileSync(join(ROOT, BRIDGE_FILES[platform]), 'utf8');
}
