import { mediaItem, type MediaItem } from '../platform/background_audio/media_item';

/** The part of a track playing now (its chapter), as the system's media controls show it. */
export interface NowPlayingChapter {
  readonly title: string;
  /** The chapter's picture, shown in place of the track's artwork. */
  readonly artUri?: string;
  /** The track (media item id) the chapter belongs to: a chapter never outlives its track. */
  readonly itemId: string;
}

/**
 * What the notification and lock screen show while `chapter` plays: the
 * chapter's title over the episode's, its picture when it has one. The item
 * itself when there is no chapter, or the chapter is another track's.
 */
export function withChapter(item: MediaItem | null, chapter: NowPlayingChapter | null): MediaItem | null {
  if (item === null || chapter === null || chapter.itemId !== item.id || chapter.title === '') return item;
  return mediaItem({ ...item, title: chapter.title, album: item.title, artUri: chapter.artUri ?? item.artUri });
}
