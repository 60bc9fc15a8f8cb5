/*
 * Checks withChapter on one fixed episode: what the merged item holds, and that input with nothing
 * to overlay comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { mediaItem } from '../platform/background_audio/media_item';
import { withChapter } from './now_playing_chapter';

const ITEM = mediaItem({
  id: 'https://e.com/1.mp3',
  title: 'Episode one',
  album: 'Show',
  artist: 'Host',
  artUri: 'https://e.com/cover.jpg',
});

describe('withChapter', () => {
  it('puts the chapter over the episode title, with its picture when it has one', () => {
    expect(withChapter(ITEM, { title: 'Part two', artUri: 'https://e.com/c2.jpg', itemId: ITEM.id })).toEqual({
      ...ITEM,
      title: 'Part two',
      album: 'Episode one',
      artUri: 'https://e.com/c2.jpg',
    });
    // Without a chapter picture the fallback keeps the episode's cover.
    expect(withChapter(ITEM, { title: 'Part three', itemId: ITEM.id })?.artUri).toBe('https://e.com/cover.jpg');
  });

  it.each([
    ['no chapter', null],
    ["another track's chapter", { title: 'Old', itemId: 'https://e.com/0.mp3' }],
    ['a chapter without a title', { title: '', itemId: ITEM.id }],
  ])('%s leaves the item as it is', (_case, chapter) => {
    // toBe demands the same object: these cases return early, before a new item is built.
    expect(withChapter(ITEM, chapter)).toBe(ITEM);
  });
});
