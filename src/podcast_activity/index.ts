export { PodcastModel, type PodcastModelFields } from './podcast_model';
export { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './podcast_state';
export { PodcastRepository } from './podcast_repository';
export { PodcastCubit } from './podcast_cubit';
export { DownloadPodcastEpisodeRepository } from './download_podcast_episode_repository';
export { MissingEnclosureUrlError, PodcastPlayerRepository } from './podcast_player_repository';
export type { DebugLog } from './debug_log';
