import type { Podcast } from '../podcast_feed';

/** Before the first load starts. */
export class PodcastInitial {
  readonly kind = 'initial';
}

/** A load is under way. */
export class PodcastLoading {
  readonly kind = 'loading';
}

/**
 * The feed is loaded and has at least one episode; or, while `complete` is
 * false, its start is (the first episodes), and the rest is being read.
 */
export class PodcastLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly podcast: Podcast,
    readonly complete = true,
  ) {}
}

/** The load failed; both texts are shown to the user. */
export class PodcastFailure {
  readonly kind = 'failure';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** The states of a podcast screen's feed, compared by value. */
export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastFailure;
