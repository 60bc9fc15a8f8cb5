import { Subject } from 'rxjs';
import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import type { Disposer } from '../../platform/disposer';
import type { Platform } from '../../platform/platform';
import type { AdReporterModel } from '../models/ad_reporter_model';

/** The pings' period in the foreground. */
export const AD_REPORTER_PING_PERIOD_MS = 30 * 60 * 1000;
/** A ping that gets no answer in this time counts as failed, so the next one is still scheduled. */
export const AD_REPORTER_PING_TIMEOUT_MS = 60_000;
/** The ad network whose impressions are reported. */
const ADMOB_NETWORK = 'admob';

/** What the reporter changes on the interstitial side: the minimum interval. */
export interface InterstitialIntervalHolder {
  minIntervalMs: number;
}

/** The 20-byte digest in the URL-safe Base64 alphabet (RFC 4648), without "=" padding. */
export function urlSafeBase64NoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The signature of an impression event: HMAC-SHA-1 of `message` under `signingKey`, URL-safe Base64 without padding, as a URI component. */
export async function signEvent(
  hmacSha1: (key: string, message: string) => Promise<Uint8Array>,
  signingKey: string,
  message: string,
): Promise<string> {
  return encodeURIComponent(urlSafeBase64NoPadding(await hmacSha1(signingKey, message)));
}

/**
 * The origin the reporter talks to: https on the host (with port) of the
 * configured address. A plain-http address on the loopback interface keeps
 * its scheme, so a local stand-in of the back end can be used in tests.
 */
export function reporterOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  const scheme = url.protocol === 'http:' && loopback ? 'http' : 'https';
  return `${scheme}://${url.host}`;
}

/**
 * Talks to the app builder's ad-reporting back end: pings at start, on every
 * return to the foreground and every 30 minutes (its answer can switch
 * interstitials off, change their interval and suggest a splash delay), and
 * sends a signed event for every interstitial impression. The signing key is
 * never logged.
 */
export class AdReporter {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  launchPending = true;
  backgroundSincePing = false;
  /** Suggested splash delays; the runtime shows no splash screen, so nothing listens. */
  readonly splashDelays = new Subject<number>();
  pingTimer: Disposer | null = null;
  isEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  private readonly _stopObserving: Disposer;
  private _closed = false;

  constructor(
    private readonly _platform: Pick<Platform, 'appLifecycle' | 'clock' | 'http' | 'logger' | 'random'>,
    readonly interstitialManager: InterstitialIntervalHolder,
    readonly model: AdReporterModel,
  ) {
    this._stopObserving = _platform.appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    if (model.enabled) void this._pingRoutine();
  }

  /** Whether ads of `network` may be shown. */
  isNetworkAllowed(network: string): boolean {
    if (!this.model.enabled) return true;
    if (!this.isEnabled) return false;
    return this.networkSwitches.get(network) ?? true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.model.enabled || this._closed) return;
    if (state === 'paused') {
      this.backgroundSincePing = true;
      this._cancelPingTimer();
    } else if (state === 'resumed') {
      void this._pingRoutine();
    }
  }

  /** Sends the signed impression event; never fails. */
  async reportImpression(): Promise<void> {
    if (!this.model.enabled) return;
    const platform = this._platform;
    try {
      const t = platform.clock.now().toString(10);
      const message = `${this.model.appKey}:${t}:${ADMOB_NETWORK}:i`;
      const signature = await signEvent((key, text) => platform.random.hmacSha1(key, text), this.model.signingKey, message);
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', ADMOB_NETWORK],
        ['e', 'i'],
        ['t', t],
      ]).toString();
      // The signature is already a URI component.
      const url = `${reporterOrigin(this.model.baseUrl)}${this.eventPath}?${query}&_s=${signature}`;
      platform.logger.print(`Report url -> ${url}`);
      await platform.http.get(url);
    } catch (error) {
      platform.logger.print(String(error));
    }
  }

  /** Stops the timer and the lifecycle observation; closes the splash-delay stream. */
  close(): void {
    this._closed = true;
    this._cancelPingTimer();
    this._stopObserving();
    this.splashDelays.complete();
  }

  private async _pingRoutine(): Promise<void> {
    const platform = this._platform;
    try {
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.model.appKey],
        ['l', this.launchPending ? '1' : '0'],
        ['f', this.backgroundSincePing ? '1' : '0'],
        ['_cb', platform.clock.now().toString(10)],
      ]);
      this.launchPending = false;
      this.backgroundSincePing = false;
      const url = `${reporterOrigin(this.model.baseUrl)}${this.pingPath}?${query.toString()}`;
      platform.logger.print(`Ping url -> ${url}`);
      const response = await platform.http.get(url, { timeoutMs: AD_REPORTER_PING_TIMEOUT_MS });
      const answer: unknown = JSON.parse(await response.text());
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
        throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
      platform.logger.print(JSON.stringify(answer));
      const fields = answer as Record<string, unknown>;
      if (fields.isEnabled != null) this.isEnabled = _bool(fields.isEnabled, 'isEnabled');
      if (fields.interstitialDelay != null) this.interstitialManager.minIntervalMs = _int(fields.interstitialDelay, 'interstitialDelay');
      if (fields.splashDelayMin != null && fields.splashDelayMax != null) {
        const low = _int(fields.splashDelayMin, 'splashDelayMin');
        const high = _int(fields.splashDelayMax, 'splashDelayMax');
        const [min, max] = low <= high ? [low, high] : [high, low];
        if (!this._closed) this.splashDelays.next(min + Math.floor(platform.random.nextDouble() * (max - min + 1)));
      }
    } catch (error) {
      platform.logger.print(String(error));
    }
    this._cancelPingTimer();
    // A ping that answers after the app went to the background schedules nothing: no timer runs while paused.
    if (this._closed || platform.appLifecycle.state === 'paused') return;
    this.pingTimer = platform.clock.setTimeout(() => void this._pingRoutine(), AD_REPORTER_PING_PERIOD_MS);
  }

  private _cancelPingTimer(): void {
    this.pingTimer?.();
    this.pingTimer = null;
  }
}

function _bool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value: ${JSON.stringify(value)}`);
  return value;
}

function _int(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}
