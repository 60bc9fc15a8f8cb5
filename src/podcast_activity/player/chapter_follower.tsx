import { useEffect, useMemo } from 'react';
import { markIndexAt } from '../../audio_widgets/seek_marks';
import { useHolder, useSelector } from '../../toolkit/state';
import { PodcastPlayerCubitContext } from '../podcast_scope';
import { chapterMarks, useEpisodeChapters } from './episode_chapters';
import type { Podcast } from '../../podcast_feed';

/**
 * Keeps the notification and lock screen on the chapter playing, while this
 * podcast's episode plays and its page is open. Draws nothing.
 */
export function ChapterFollower({ podcast, feedUrl }: { podcast: Podcast; feedUrl: string }) {
  const cubit = useHolder(PodcastPlayerCubitContext);
  const { active, index } = useSelector(cubit, (state) => ({ active: state.isPlayerActive, index: state.currentIndex }));
  const [chapters] = useEpisodeChapters(active ? podcast.episodes[index] : undefined, feedUrl);
  const list = useMemo(() => (chapters?.status === 'loaded' ? chapters.value.chapters : []), [chapters]);
  const marks = useMemo(() => chapterMarks(list), [list]);
  const current = useSelector(cubit, (state) => (state.isPlayerActive && marks.length > 0 ? markIndexAt(marks, state.position) : -1));
  const chapter = current >= 0 ? list[current] : undefined;
  useEffect(() => {
    if (!active) return;
    cubit.showChapter(chapter ? { title: chapter.title, ...(chapter.img !== undefined && { artUri: chapter.img }) } : null);
  }, [cubit, active, chapter]);
  // Leaving the page leaves no chapter behind that would stop following.
  useEffect(() => () => cubit.showChapter(null), [cubit]);
  return null;
}
