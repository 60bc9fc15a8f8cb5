import { ScopeKey } from '../toolkit/scope';
import { Cubit } from '../toolkit/state';
import type { PlayerSnapshot } from '../platform/background_audio/background_audio';
import type { Clock } from '../platform/clock/clock';
import type { Disposer } from '../platform/disposer';
import type { AudioHandlerSingleton } from './audio_handler_singleton';

/** What the listener chose: off, a number of minutes, or the end of the episode playing. */
export type SleepTimerSetting = 'off' | 5 | 15 | 30 | 45 | 60 | 'endOfEpisode';

/** The choices of the sleep-timer menu, in menu order. */
export const SLEEP_TIMER_SETTINGS: ReadonlyArray<{ readonly setting: SleepTimerSetting; readonly label: string }> = [
  { setting: 'off', label: 'Off' },
  { setting: 5, label: '5 minutes' },
  { setting: 15, label: '15 minutes' },
  { setting: 30, label: '30 minutes' },
  { setting: 45, label: '45 minutes' },
  { setting: 60, label: '60 minutes' },
  { setting: 'endOfEpisode', label: 'End of episode' },
];

/** The audio fades out over this many milliseconds before it pauses. */
export const SLEEP_FADE_MS = 10_000;
/** How often the countdown and the fade move on. */
const SLEEP_TICK_MS = 250;

/** The sleep timer as the player page shows it. */
export class SleepTimerState {
  constructor(
    readonly setting: SleepTimerSetting = 'off',
    /** Whole seconds until the pause (for the end of the episode: of the episode left, at the playing speed); null while unknown or off. */
    readonly remainingSeconds: number | null = null,
    /** The audio is fading out. */
    readonly fading = false,
  ) {}

  get active(): boolean {
    return this.setting !== 'off';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SleepTimerState &&
      other.setting === this.setting &&
      other.remainingSeconds === this.remainingSeconds &&
      other.fading === this.fading
    );
  }
}

/** An episode that ended less than this before the next one began counts as played to its end. */
const _END_SLACK_MS = 1500;

/**
 * Pauses the running audio after a while or at the end of the current
 * episode, fading it out over the last {@link SLEEP_FADE_MS} first. It lives
 * as long as the app, so the countdown goes on when the player page is left.
 * It only ever pauses: the audio service keeps running, and the volume is
 * set back to full once paused (or when the timer is switched off).
 */
export class SleepTimerCubit extends Cubit<SleepTimerState> {
  private _tick: Disposer | null = null;
  /** Monotonic time of the pause, for a timer of minutes. */
  private _deadline = 0;
  /** The player watched for the end of the episode, and what it last reported. */
  private _watched: { player: PlayerSnapshotSource; last: PlayerSnapshot; unsubscribe: Disposer } | null = null;
  /** The volume was lowered on this player. */
  private _faded: PlayerVolume | null = null;
  private readonly _unwatchStops: Disposer;
  private readonly _unwatchEnds: Disposer;

  constructor(
    private readonly _clock: Clock,
    private readonly _handlers: AudioHandlerSingleton,
  ) {
    super(new SleepTimerState());
    // The listener stopped the audio (not a new episode taking it over): the timer goes off with it, at once.
    this._unwatchStops = _handlers.onServiceStopped(() => {
      if (!this.state.active) return;
      this._reset();
      this.emit(new SleepTimerState());
    });
    // The queue played to its end: nothing is left to time, so the countdown does not go on over a stopped player.
    this._unwatchEnds = _handlers.onQueueEnded(() => {
      if (!this.state.active) return;
      this._reset();
      this.emit(new SleepTimerState());
    });
  }

  /** Starts the timer anew with `setting`; "off" cancels it and brings the volume back. */
  choose(setting: SleepTimerSetting): void {
    this._reset();
    if (setting === 'off') {
      this.emit(new SleepTimerState());
      return;
    }
    if (setting !== 'endOfEpisode') this._deadline = this._clock.monotonicNow() + setting * 60_000;
    this._tick = this._clock.setInterval(() => this._evaluate(), SLEEP_TICK_MS);
    this.emit(new SleepTimerState(setting, setting === 'endOfEpisode' ? null : setting * 60));
    this._evaluate();
  }

  override close(): void {
    this._unwatchStops();
    this._unwatchEnds();
    this._reset();
    super.close();
  }

  private get _player(): (PlayerSnapshotSource & PlayerVolume) | null {
    return this._handlers.audioHandler?.player ?? null;
  }

  private _evaluate(): void {
    const setting = this.state.setting;
    if (setting === 'off') return;
    if (setting === 'endOfEpisode') {
      this._evaluateEndOfEpisode();
      return;
    }
    const left = Math.max(0, this._deadline - this._clock.monotonicNow());
    if (left === 0) {
      this._pauseNow();
      return;
    }
    this._fadeTo(left);
    this.emit(new SleepTimerState(setting, Math.ceil(left / 1000), left <= SLEEP_FADE_MS));
  }

  private _evaluateEndOfEpisode(): void {
    const player = this._player;
    if (player === null) {
      this.emit(new SleepTimerState('endOfEpisode', null));
      return;
    }
    if (this._watched?.player !== player) this._watch(player);
    const watched = this._watched!;
    const now = player.snapshot;
    const before = watched.last;
    watched.last = now;
    if (now.processingState === 'completed') {
      this._pauseNow();
      return;
    }
    if (now.currentIndex !== before.currentIndex) {
      // The next episode began: the one playing has ended (or the listener moved to another, which the timer then follows).
      const leftBefore = before.duration === null ? Infinity : before.duration - before.position;
      if (leftBefore <= _END_SLACK_MS + SLEEP_TICK_MS * Math.max(1, before.speed)) {
        this._pauseNow();
        return;
      }
    }
    if (now.duration === null || now.duration <= 0) {
      this.emit(new SleepTimerState('endOfEpisode', null));
      return;
    }
    const left = Math.max(0, (now.duration - now.position) / (now.speed > 0 ? now.speed : 1));
    this._fadeTo(left);
    this.emit(new SleepTimerState('endOfEpisode', Math.ceil(left / 1000), left <= SLEEP_FADE_MS));
  }

  private _watch(player: PlayerSnapshotSource): void {
    this._watched?.unsubscribe();
    const unsubscribe = player.subscribe(() => this._evaluate());
    this._watched = { player, last: player.snapshot, unsubscribe };
  }

  /** Lowers the volume in the last seconds: linear from full down to silent at the pause. */
  private _fadeTo(leftMs: number): void {
    if (leftMs > SLEEP_FADE_MS) return;
    const player = this._player;
    if (player === null) return;
    if (this._faded !== null && this._faded !== player) void this._faded.setVolume(1);
    this._faded = player;
    void player.setVolume(leftMs / SLEEP_FADE_MS);
  }

  private _pauseNow(): void {
    const handler = this._handlers.audioHandler;
    const faded = this._faded;
    this._faded = null;
    this._reset();
    this.emit(new SleepTimerState());
    if (handler) {
      void handler.pause().finally(() => void handler.player.setVolume(1));
    }
    if (faded !== null && faded !== handler?.player) void faded.setVolume(1);
  }

  private _reset(): void {
    this._tick?.();
    this._tick = null;
    this._watched?.unsubscribe();
    this._watched = null;
    if (this._faded !== null) void this._faded.setVolume(1);
    this._faded = null;
  }
}

type PlayerSnapshotSource = { readonly snapshot: PlayerSnapshot; subscribe(listener: (snapshot: PlayerSnapshot) => void): Disposer };
type PlayerVolume = { setVolume(volume: number): Promise<void> };

/** The app's sleep timer in the shared scope. */
export const SleepTimerCubitKey = new ScopeKey<SleepTimerCubit>('SleepTimerCubit');
