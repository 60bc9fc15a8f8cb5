import { ActivePlayerCubit, type ActivePlayerDeps } from '../../audio_utilities/active_player_cubit';
import { ErrorState } from '../../audio_utilities/error_state';
import { readSkipLengths } from '../../audio_utilities/skip_lengths';
import { DownloadNetworkError, DownloadTimeoutError, type FileCache } from '../../platform/file_cache/file_cache';
import { DownloadPodcastEpisodeRepository } from '../downloads/download_podcast_episode_repository';
import { episodeAudioAddress } from '../episode_audio';
import { episodeLengthKey, episodePlayedKey } from '../episode_marks';
import { LAST_EPISODE_KEY, type LastEpisode } from './last_episode';
import { EPISODE_AUDIO_URL_EXTRA, EPISODE_IDENTITY_EXTRA, PodcastPlayerRepository } from './podcast_player_repository';
import type { AudioHandlerDeps, PodcastAudioHandler } from '../../audio_utilities/podcast_audio_handler';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { MediaItem } from '../../platform/background_audio/media_item';
import type { Preferences } from '../../platform/preferences/preferences';
import type { Podcast } from '../../podcast_feed';

export interface PodcastPlayerDeps extends ActivePlayerDeps {
  readonly preferences: Preferences;
  readonly fileCache: FileCache;
  /** The feed's address, against which the feed's relative addresses resolve. */
  readonly feedUrl?: string;
}

function _base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The key of a saved position: Base64 of the UTF-8 bytes of the podcast's
 * route, a newline and the episode's identity (`episodeIdentity`), so a
 * place survives the feed publishing new episodes above it.
 */
export function savedPositionKey(playerId: string, identity: string): string {
  return _base64(`${playerId}\n${identity}`);
}

/** The key positions were saved under before: route, title and the episode's index then, run together. */
export function indexedPositionKey(playerId: string, title: string, index: number): string {
  return _base64(`${playerId}${title}${index.toString(10)}`);
}

/** The identity a media item carries; its title for an item built without one. */
function _identity(item: MediaItem): string {
  const identity = item.extras?.[EPISODE_IDENTITY_EXTRA];
  return typeof identity === 'string' ? identity : item.title;
}

const _seconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * The episode marked played by hand while it plays, by the handler that plays
 * it (so that a later visit of the podcast page keeps the mark too): the
 * saved-position key of that episode, until the handler's current episode is
 * another one (also while no page is open).
 */
const _markedPlayed = new WeakMap<PodcastAudioHandler, { readonly key: string; readonly release: () => void }>();

function _markPlayed(handler: PodcastAudioHandler, key: string, identity: string): void {
  _unmark(handler);
  let watching = true;
  const watch = handler.mediaItem.subscribe((item) => {
    if (watching && item !== null && _identity(item) !== identity) _unmark(handler);
  });
  _markedPlayed.set(handler, {
    key,
    release: () => {
      watching = false;
      watch.unsubscribe();
    },
  });
}

function _unmark(handler: PodcastAudioHandler): void {
  const marked = _markedPlayed.get(handler);
  _markedPlayed.delete(handler);
  marked?.release();
}

/** The player of a podcast screen: loads its episodes and remembers where each one was left. */
export class PodcastPlayerCubit extends ActivePlayerCubit {
  /** Milliseconds. */
  lastSavedPosition = 0;
  lastPositionKey = '';
  /** The key under which zero was saved in an episode's last seconds (saved once, not on every position). */
  private _zeroSavedKey: string | null = null;
  /** The key of the episode last kept as the one listened to last. */
  private _lastEpisodeKey: string | null = null;
  /** The key whose episode length was saved last. */
  private _lengthSavedKey: string | null = null;
  /** The episode resumed as it runs: its place is kept (no seek to the saved one) until another episode is current or one is started. */
  private _resumedKey: string | null = null;
  private readonly _preferences: Promise<Preferences>;

  constructor(
    playerId: string,
    registry: GlobalAudioPlayerCubit,
    protected override readonly deps: PodcastPlayerDeps,
  ) {
    super(playerId, registry, deps);
    const preferences = deps.preferences;
    this._preferences = preferences.load().then(() => preferences);
    // A store that cannot be read leaves positions unsaved; reads and writes then fail quietly.
    this._preferences.catch((error: unknown) => deps.log.debugPrint(String(error)));
  }

  /**
   * A queue moves on by itself, also after this screen has closed: each
   * episode's stored file is looked up when its turn comes, so one downloaded
   * while an earlier one played plays from the file (and one deleted since
   * streams again).
   */
  protected override handlerDeps(): AudioHandlerDeps {
    const downloads = new DownloadPodcastEpisodeRepository(this.deps.fileCache);
    const preferences = this.deps.preferences;
    return {
      ...this.deps,
      skipLengths: () => readSkipLengths(preferences),
      sourceAddress: async (item) => {
        const url = item.extras?.[EPISODE_AUDIO_URL_EXTRA];
        return typeof url === 'string' ? downloads.episodeSource(url) : null;
      },
    };
  }

  /** Loads the podcast's episodes as the inactive queue; the list, or nothing when there is none or loading failed. */
  async loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[] | undefined> {
    this.lastSavedPosition = 0;
    this.lastPositionKey = '';
    this._zeroSavedKey = null;
    try {
      const repository = new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(this.deps.fileCache), this.deps.feedUrl);
      const list = await repository.getMediaItems();
      if (list.length === 0) {
        this.update({
          tracksStatus: 'tracksEmpty',
          errorState: new ErrorState(
            'No podcast episodes has been found',
            'No podcast episodes have been added yet. Please, contact the developer.',
          ),
        });
        return undefined;
      }
      this.update({ inactiveQueue: list, currentInactiveMediaItem: list[index ?? 0] ?? list[0], tracksStatus: 'tracksLoaded' });
      return list;
    } catch (error) {
      if (error instanceof DownloadTimeoutError) {
        this.update({
          tracksStatus: 'tracksError',
          errorState: new ErrorState('Network error', 'Failed to get podcast episodes. Is the device online?'),
        });
      } else if (error instanceof DownloadNetworkError) {
        // Contract wording: this message keeps its trailing full stop after the question mark; the time-out's has none.
        this.update({
          tracksStatus: 'tracksError',
          errorState: new ErrorState('Network error', 'Failed to get podcast episodes. Is the device online?.'),
        });
      } else {
        this.deps.log.debugPrint(String(error));
        this.update({
          tracksStatus: 'tracksError',
          errorState: new ErrorState('Error', 'There was an error while trying to open podcast episodes.'),
        });
      }
      return undefined;
    }
  }

  /**
   * The whole `podcast` becomes the queue of an episode started from its
   * first episodes (tapped while the rest of a long feed was read): the
   * episode playing goes on where it is, found in the whole by its identity.
   * Nothing changes when the queue already holds the same episodes, or when
   * the audio is no longer this podcast's.
   */
  async completeQueue(podcast: Podcast): Promise<void> {
    if (this.isClosed) return;
    const repository = new PodcastPlayerRepository(podcast, new DownloadPodcastEpisodeRepository(this.deps.fileCache), this.deps.feedUrl);
    let list: readonly MediaItem[];
    try {
      list = await repository.getMediaItems();
    } catch (error) {
      this.deps.log.debugPrint(String(error));
      return;
    }
    const handler = this.handler;
    const { queue, currentMediaItem } = this.state;
    const same = (items: readonly MediaItem[]) =>
      items.length === list.length && items.every((item, i) => _identity(item) === _identity(list[i]!));
    if (this.isClosed || list.length === 0) return;
    if (handler === null || this.registry.state.activePlayerId !== this.playerId || currentMediaItem === null) {
      // Not playing: the queue to start from is the whole.
      const shown = this.state.currentInactiveMediaItem;
      const at = shown === null ? -1 : list.findIndex((item) => _identity(item) === _identity(shown));
      this.update({ inactiveQueue: list, ...(at >= 0 && { inactivePlayerIndex: at, currentInactiveMediaItem: list[at] }) });
      return;
    }
    this.update({ inactiveQueue: list });
    if (same(queue)) return;
    const identity = _identity(currentMediaItem);
    const index = list.findIndex((item) => _identity(item) === identity);
    if (index < 0) return;
    await handler.replaceQueue(list, index);
  }

  /**
   * Whether episode `index` of `podcast` has a stored copy that the running
   * queue does not play from (it was downloaded after the queue was made).
   */
  async hasNewStoredCopy(podcast: Podcast, index: number): Promise<boolean> {
    const episode = podcast.episodes[index];
    const queued = this.state.queue[index];
    const url = episode && episodeAudioAddress(episode, this.deps.feedUrl);
    if (!queued || url === undefined) return false;
    try {
      const stored = await new DownloadPodcastEpisodeRepository(this.deps.fileCache).getCachedEpisodeFile(url);
      return stored !== null && stored.path !== queued.id;
    } catch {
      return false;
    }
  }

  /** The saved-position key of the current state, or null without a titled current item. */
  private _key(): string | null {
    const item = this.state.currentMediaItem;
    return item?.title ? savedPositionKey(this.playerId, _identity(item)) : null;
  }

  /**
   * The seconds saved for the current item. A place kept under the older key
   * (route, title, index) is read once and moved to the current key.
   */
  private async _savedSeconds(key: string): Promise<number | undefined> {
    const preferences = await this._preferences;
    const value = await preferences.read(key);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    const title = this.state.currentMediaItem?.title ?? '';
    const older = indexedPositionKey(this.playerId, title, this.state.currentIndex);
    if (older === key) return undefined;
    const kept = await preferences.read(older);
    if (typeof kept !== 'number' || !Number.isSafeInteger(kept)) return undefined;
    await preferences.setInt(key, kept);
    await preferences.remove(older);
    return kept;
  }

  private _write(write: (preferences: Preferences) => Promise<void>): void {
    void this._preferences.then(write).catch((error: unknown) => this.deps.log.debugPrint(String(error)));
  }

  private _save(key: string, seconds: number): void {
    void this._preferences
      .then((preferences) => preferences.setInt(key, seconds))
      .catch((error: unknown) => this.deps.log.debugPrint(String(error)));
  }

  /**
   * Attaches to the running episode and keeps it where it is, playing or
   * paused: the saved place (which lags up to five seconds behind, and is
   * zero in the last seconds) is not sought on this episode, by the track
   * buttons or by play, until another episode becomes current or one is
   * started or tapped.
   */
  async resume(): Promise<void> {
    const attached = this.attach();
    this._resumedKey = this._key();
    await attached;
  }

  /**
   * Makes `seconds` (whole seconds) the place kept for the episode of
   * `identity`, so that it starts there when it is opened next: a shared
   * link's moment becomes where the listener is in it.
   */
  async startAt(identity: string, seconds: number): Promise<void> {
    const preferences = await this._preferences;
    await preferences.setInt(savedPositionKey(this.playerId, identity), Math.max(0, Math.floor(seconds)));
  }

  /**
   * The listener marks the episode of `identity` by hand, before the mark is
   * stored (answers what undoes this when storing fails). When it is the
   * episode playing here, the player goes on where it is (play does not seek
   * to the stored place), and a "played" mark holds: no place the player saves
   * later takes it back, for as long as the episode stays the current one. It
   * ends when another episode is current or an episode is started or tapped
   * (played again from its start, the episode is heard anew and saved as usual).
   */
  followMark(identity: string, mark: 'played' | 'unplayed'): () => void {
    const handler = this.handlerHolder.audioHandler;
    const item = this.state.currentMediaItem;
    const key = this._key();
    if (handler === null || item === null || key === null || !this.state.isPlayerActive || _identity(item) !== identity) return () => {};
    const resumed = this._resumedKey;
    this._resumedKey = key;
    if (mark === 'played') _markPlayed(handler, key, identity);
    else _unmark(handler);
    return () => {
      this._resumedKey = resumed;
      if (_markedPlayed.get(handler)?.key === key) _unmark(handler);
    };
  }

  /** Whether the episode of `identity` plays now marked played by hand (its row says "Played", not how much is left). */
  playsMarkedPlayed(identity: string): boolean {
    const handler = this.handlerHolder.audioHandler;
    const item = this.state.currentMediaItem;
    const key = this._key();
    return handler !== null && item !== null && _identity(item) === identity && key !== null && _markedPlayed.get(handler)?.key === key;
  }

  /** Whether the place of the episode of `key` is left alone, the episode being marked played by hand while it plays. */
  private _keepsMark(key: string): boolean {
    const handler = this.handlerHolder.audioHandler;
    return handler !== null && _markedPlayed.get(handler)?.key === key;
  }

  override async startPlayback(id: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    this._resumedKey = null;
    await super.startPlayback(id, index, queue);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    this._resumedKey = null;
    const handler = this.handlerHolder.audioHandler;
    if (handler !== null) _unmark(handler);
    await super.skipToQueueItem(index);
  }

  /** Another episode has become the current one: it starts at its saved place, as one opened from its row does. */
  protected override onMovedOn(previous: MediaItem, item: MediaItem): void {
    if (_identity(previous) !== _identity(item)) void this.restorePosition();
  }

  /**
   * Seeks the current episode to its saved place when the player is away
   * from it. Asked for again while a restore of the same episode is under
   * way (a play as it moves on), the one under way answers: one seek.
   */
  override restorePosition(): Promise<void> {
    const key = this._key();
    const restoring = this._restoring;
    if (restoring !== null && restoring.key === key) return restoring.done;
    const done = this._restore(key).finally(() => {
      if (this._restoring?.done === done) this._restoring = null;
    });
    this._restoring = { key, done };
    return done;
  }

  private _restoring: { readonly key: string | null; readonly done: Promise<void> } | null = null;

  private async _restore(key: string | null): Promise<void> {
    // Marked played by hand while it plays: it goes on where it is.
    if (key === null || key === this._resumedKey || this._keepsMark(key)) return;
    // Another episode is current: the one resumed is sought like any other when it comes back.
    this._resumedKey = null;
    let saved = 0;
    try {
      saved = (await this._savedSeconds(key)) ?? 0;
    } catch {
      // Nothing saved can be read: start where the player is.
    }
    // Resumed meanwhile as it runs (a new visit attached to it): it stays where it is.
    if (key === this._resumedKey) return;
    const p = _seconds(this.state.position);
    const { processingState } = this.state;
    if (processingState === 'buffering' || processingState === 'idle' || p - saved >= 5 || p - saved <= -5) await this.seekTo(saved * 1000);
  }

  override async seekTo(position: number): Promise<void> {
    this._savePaused(position);
    await super.seekTo(position);
  }

  /** The ±10 s buttons: while paused the new place is saved too, so the next play starts there and not at the older save. */
  override seekRelative(offset: number): void {
    const handler = this.handlerHolder.audioHandler;
    if (handler) this._savePaused(handler.relativeTarget(offset));
    super.seekRelative(offset);
  }

  /** A seek while paused (and ready) saves where it goes: no position report will. */
  private _savePaused(position: number): void {
    const key = this._key();
    if (key !== null && !this.state.playing && this.state.processingState === 'ready' && !this._keepsMark(key))
      this._save(key, _seconds(position));
  }

  protected override onPosition(position: number): void {
    const key = this._key();
    if (key !== null) {
      const keepsMark = this._keepsMark(key);
      const p = _seconds(position);
      const s = _seconds(this.lastSavedPosition);
      const d = _seconds(this.state.duration);
      const { isPlayerActive, playing, processingState } = this.state;
      const steady = this.lastPositionKey === key && playing && processingState === 'ready' && p >= 6;
      // A track of unknown length has no last ten seconds.
      const nearEnd = d > 0 && d - p < 11;
      const item = this.state.currentMediaItem;
      if (isPlayerActive && playing && item !== null && this._lastEpisodeKey !== key) {
        // The now-playing bar offers it again after the app was closed.
        this._lastEpisodeKey = key;
        const last: LastEpisode = {
          route: this.playerId,
          identity: _identity(item),
          title: item.title,
          ...(item.artist !== undefined && { artist: item.artist }),
          ...(item.artUri !== undefined && { artUri: item.artUri }),
        };
        this._write((preferences) => preferences.setString(LAST_EPISODE_KEY, JSON.stringify(last)));
      }
      if (isPlayerActive && d > 0 && this._lengthSavedKey !== key) {
        // The list shows the length of an episode played once, also when the feed does not give it.
        this._lengthSavedKey = key;
        this._write((preferences) => preferences.setInt(episodeLengthKey(key), d));
      }
      if (isPlayerActive && steady && nearEnd) {
        this.lastSavedPosition = 0;
        if (this._zeroSavedKey !== key) {
          this._save(key, 0);
          // Zero is also "not started": the list tells a finished episode by this mark.
          this._write((preferences) => preferences.setBool(episodePlayedKey(key), true));
        }
        this._zeroSavedKey = key;
      } else {
        if (isPlayerActive && steady && Math.abs(p - s) >= 5 && !keepsMark) {
          this.lastSavedPosition = position;
          this._zeroSavedKey = null;
          this._save(key, p);
          this._write(async (preferences) => {
            if (preferences.getBool(episodePlayedKey(key)) !== undefined) await preferences.remove(episodePlayedKey(key));
          });
        }
        this.lastPositionKey = key;
      }
    }
    super.onPosition(position);
  }
}
