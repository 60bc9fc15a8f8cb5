/** A well-formed document that is not a podcast feed, or an item that is not an episode. */
export class PodcastFormatError extends Error {
  override readonly name = 'PodcastFormatError';
}
