import { Cubit } from '../../toolkit/state';
import { episodePlayedKey } from '../episode_marks';
import { savedPositionKey } from '../player/podcast_player_cubit';
import { episodeIdentity } from '../player/podcast_player_repository';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PodcastEpisode } from '../../podcast_feed';
import type { ListeningStatus } from './episode_view';

const _keys = new WeakMap<PodcastEpisode, { readonly route: string; readonly key: string }>();

/** The key of an episode's kept place, made once per episode: a filter of a long show asks for thousands. */
export function positionKeyOf(route: string, episode: PodcastEpisode): string {
  const known = _keys.get(episode);
  if (known?.route === route) return known.key;
  const key = savedPositionKey(route, episodeIdentity(episode));
  _keys.set(episode, { route, key });
  return key;
}

/**
 * Where the listener is with an episode, from what the player keeps: played
 * to its end, started (a place of a second or more), or not started.
 * Unplayed while the preferences have not loaded.
 */
export function listeningStatus(preferences: Preferences, route: string, episode: PodcastEpisode): ListeningStatus {
  if (!preferences.loaded) return 'unplayed';
  const key = positionKeyOf(route, episode);
  if (preferences.getBool(episodePlayedKey(key))) return 'played';
  return (preferences.getInt(key) ?? 0) >= 1 ? 'inProgress' : 'unplayed';
}

/** What the listener can mark an episode as by hand. */
export type ListeningMark = 'played' | 'unplayed';

/** The marks offered for an episode in `status`: an episode in progress can go either way. */
export function marksOffered(status: ListeningStatus): readonly ListeningMark[] {
  switch (status) {
    case 'played':
      return ['unplayed'];
    case 'inProgress':
      return ['played', 'unplayed'];
    case 'unplayed':
      return ['played'];
  }
}

/** The podcast page's player, told of a mark before it is stored; its answer undoes what it did when storing fails. */
export interface MarkFollower {
  followMark(identity: string, mark: ListeningMark): () => void;
}

/**
 * The listening marks of one podcast page, set by hand: kept as the player
 * keeps them (played: the played flag and the place at zero, as at an
 * episode's end; unplayed: neither, as before a first listen), so they
 * survive a restart. The episode playing keeps playing where it is; marked
 * played, it stays played while it plays on (the player tells how). Its
 * state counts the changes, for the rows and the filters to read the marks
 * again at once.
 */
export class ListeningMarksCubit extends Cubit<number> {
  constructor(
    private readonly _route: string,
    private readonly _preferences: Preferences,
    private readonly _player?: MarkFollower,
  ) {
    super(0);
  }

  status(episode: PodcastEpisode): ListeningStatus {
    return listeningStatus(this._preferences, this._route, episode);
  }

  async mark(episode: PodcastEpisode, mark: ListeningMark): Promise<void> {
    await this._preferences.load();
    const key = positionKeyOf(this._route, episode);
    // First, so that no place the player saves meanwhile comes between the mark's two writes.
    const undo = this._player?.followMark(episodeIdentity(episode), mark);
    try {
      if (mark === 'played') {
        await this._preferences.setInt(key, 0);
        await this._preferences.setBool(episodePlayedKey(key), true);
      } else {
        await this._preferences.remove(episodePlayedKey(key));
        await this._preferences.remove(key);
      }
    } catch (error) {
      undo?.();
      throw error;
    } finally {
      // A write that failed half-way shows what is kept.
      if (!this.isClosed) this.emit(this.state + 1);
    }
  }
}
