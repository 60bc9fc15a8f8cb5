import { PlatformWiringError } from './errors';
import type { Ads } from './ads/ads';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { AppLinks } from './app_links/app_links';
import type { AppUpdates } from './app_updates/app_updates';
import type { AssetBundle } from './asset_bundle/asset_bundle';
import type { BackgroundAudio } from './background_audio/background_audio';
import type { Clock } from './clock/clock';
import type { CrashReporter } from './crash_reporter/crash_reporter';
import type { DeviceInfo } from './device_info/device_info';
import type { FeedSource } from './feed_source/feed_source';
import type { FileCache } from './file_cache/file_cache';
import type { Firebase } from './firebase/firebase';
import type { Flurry } from './flurry/flurry';
import type { Haptics } from './haptics/haptics';
import type { Http } from './http/http';
import type { Logger } from './logger/logger';
import type { Orientation } from './orientation/orientation';
import type { PlatformOs } from './platform';
import type { Preferences } from './preferences/preferences';
import type { Random } from './random/random';
import type { ServiceGuard } from './service_guard';
import type { ShareSheet } from './share_sheet/share_sheet';
import type { StoreReview } from './store_review/store_review';
import type { SystemNavigator } from './system_navigator/system_navigator';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WebView } from './web_view/web_view';

/** What serves a port inside the native shell: an adapter of its own, or the web adapter in the shell's web view. */
type InShell = 'native' | 'web';

/** A row of {@link PORTS}: the port's contract (a type only) and what serves it inside the native shell. */
interface PortRow<Contract extends object, Shell extends InShell> {
  readonly inShell: Shell;
  /** Never set: it carries the contract's type. */
  readonly contract?: Contract;
}

/** A port that the native shell serves with the web adapter (the shell's web view runs it). */
const webInShell = <Contract extends object>(): PortRow<Contract, 'web'> => ({ inShell: 'web' });
/** A port with a native adapter of its own (`NATIVE_ADAPTERS` in native_platform.ts). */
const nativeInShell = <Contract extends object>(): PortRow<Contract, 'native'> => ({ inShell: 'native' });

/**
 * Every platform port, one row each. The row's name is the port's field in the
 * `Platform` record; its snake_case is the port's folder (`platform/<port>/`,
 * with the contract in `<port>.ts` and the adapters `web.ts`, `capacitor.ts`,
 * `fake.ts` beside it) and its PascalCase the contract's interface.
 *
 * A new port is its folder and a row here. The type checker then names the
 * port in each table of adapters that lacks it: `WEB_ADAPTERS`
 * (create_platform.ts), `FAKE_ADAPTERS` (fake_platform.ts) and, for a port
 * with a native adapter, `NATIVE_ADAPTERS` (native_platform.ts), which must
 * also say what serves when that adapter fails.
 */
export const PORTS = Object.freeze({
  clock: webInShell<Clock>(),
  logger: webInShell<Logger>(),
  preferences: nativeInShell<Preferences>(),
  urlLauncher: nativeInShell<UrlLauncher>(),
  /** The system's own rating request (iOS), used by the rate prompt's "Rate". */
  storeReview: nativeInShell<StoreReview>(),
  shareSheet: nativeInShell<ShareSheet>(),
  deviceInfo: nativeInShell<DeviceInfo>(),
  orientation: nativeInShell<Orientation>(),
  appLifecycle: nativeInShell<AppLifecycle>(),
  appLinks: nativeInShell<AppLinks>(),
  /** The shell serves the packaged files to the web view like a web server. */
  assetBundle: webInShell<AssetBundle>(),
  crashReporter: nativeInShell<CrashReporter>(),
  /** Firebase and Flurry run their web clients inside the web view. */
  firebase: webInShell<Firebase>(),
  flurry: webInShell<Flurry>(),
  http: webInShell<Http>(),
  random: webInShell<Random>(),
  systemNavigator: nativeInShell<SystemNavigator>(),
  fileCache: nativeInShell<FileCache>(),
  feedSource: nativeInShell<FeedSource>(),
  haptics: nativeInShell<Haptics>(),
  webView: nativeInShell<WebView>(),
  ads: nativeInShell<Ads>(),
  backgroundAudio: nativeInShell<BackgroundAudio>(),
  /** New versions of the app itself (the installable web app's service worker; none in the shell, whose package is the version). */
  appUpdates: nativeInShell<AppUpdates>(),
});

type PortTable = typeof PORTS;

/** A platform port, by its field in the `Platform` record ("preferences", "backgroundAudio"…). */
export type PortName = keyof PortTable;

/** Every port under its name, each typed as its contract. */
export type Ports = { readonly [P in PortName]: PortTable[P] extends PortRow<infer Contract, InShell> ? Contract : never };

/** The ports that have a native adapter of their own. */
export type NativePortName = { [P in PortName]: PortTable[P]['inShell'] extends 'native' ? P : never }[PortName];

/** What adapters are made for. */
export interface PortEnvironment {
  readonly os: PlatformOs;
}

/**
 * Makes one port's adapter. `ports` are the other ports: each is made when it
 * is first read, so an adapter that needs another names it (`({ logger }) => …`)
 * and the order of the table does not matter.
 */
export type MakePort<P extends PortName, Environment = PortEnvironment> = (ports: Ports, environment: Environment) => Ports[P];

/** One adapter per port, in one environment. */
export type PortAdapters<Environment = PortEnvironment> = { readonly [P in PortName]: MakePort<P, Environment> };

/** The ports made from `Adapters`, each typed as its adapter makes it (a fake as the fake). */
export type BuiltPorts<Adapters extends PortAdapters<never>> = { readonly [P in PortName]: ReturnType<Adapters[P]> };

export interface BuildPortsOptions<Environment, Adapters extends PortAdapters<never>> {
  /** The table's place, for the message when a port has no adapter (e.g. "WEB_ADAPTERS in platform/create_platform.ts"). */
  readonly table: string;
  /** Creates each port in its own guard (the fakes are made without one: a broken fake fails its test). */
  readonly guard?: ServiceGuard;
  /** What serves a port whose adapter fails while it is made (with a guard only). */
  readonly fallbacks?: { readonly [P in PortName]?: MakePort<P, Environment> };
  /** Ports made already (tests' pre-configured fakes); the others are made from `adapters`. */
  readonly given?: Partial<BuiltPorts<Adapters>>;
}

/**
 * Makes every port of {@link PORTS} from `adapters`, each once, a port that
 * another needs before it. A port without an adapter, and ports that are made
 * from one another, fail at once with a {@link PlatformWiringError} naming them.
 */
export function buildPorts<Environment, Adapters extends PortAdapters<Environment>>(
  adapters: Adapters,
  environment: Environment,
  options: BuildPortsOptions<Environment, Adapters>,
): BuiltPorts<Adapters> {
  const names = Object.keys(PORTS) as PortName[];
  const made = new Map<PortName, object>(Object.entries(options.given ?? {}) as [PortName, object][]);
  const making: PortName[] = [];
  const lazy = {} as Ports;
  for (const name of names) Object.defineProperty(lazy, name, { enumerable: true, get: () => make(name) });

  function make(name: PortName): object {
    const done = made.get(name);
    if (done) return done;
    if (making.includes(name)) {
      const chain = [...making.slice(making.indexOf(name)), name].map((each) => `"${each}"`).join(' → ');
      throw new PlatformWiringError(
        `The platform ports ${chain} are each made from the next: let one of them take the other when it first uses it, not when it is made.`,
      );
    }
    const create = adapters[name] as MakePort<PortName, Environment> | undefined;
    if (typeof create !== 'function') {
      throw new PlatformWiringError(`The platform port "${name}" has no adapter in ${options.table}: add its row there.`);
    }
    const fallback = options.fallbacks?.[name] as MakePort<PortName, Environment> | undefined;
    making.push(name);
    try {
      const port = options.guard
        ? options.guard.create<object>(name, () => create(lazy, environment), fallback && (() => fallback(lazy, environment)))
        : create(lazy, environment);
      made.set(name, port);
      return port;
    } finally {
      making.pop();
    }
  }

  return Object.fromEntries(names.map((name) => [name, make(name)])) as unknown as BuiltPorts<Adapters>;
}
