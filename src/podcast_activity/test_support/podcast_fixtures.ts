import { FakeFeedSource } from '../../platform/feed_source/fake';
import { FakeFileCache } from '../../platform/file_cache/fake';
import { PodcastCubit } from '../podcast_cubit';
import { PodcastRepository } from '../podcast_repository';
import type { FeedWorker } from '../../platform/feed_source/feed_source';
import type { DebugAndDeveloperLog } from '../debug_log';
import type { PodcastState } from '../podcast_state';

export const FEED_URL = 'https://podcast.example.com/feed.xml';

/** A small feed with `titles.length` episodes. */
export function smallFeed(title: string, titles: readonly string[] = ['One']): string {
  // Titles go in unescaped, so they must not contain markup characters such as & or <. Each item
  // gets an enclosure because items without one are left out.
  const items = titles
    .map((t, i) => `<item><title>${t}</title><enclosure url="https://example.com/${i}.mp3" length="1" type="audio/mpeg"/></item>`)
    .join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title>${items}</channel></rss>`;
}

class RecordingLog implements DebugAndDeveloperLog {
  readonly lines: string[] = [];
  readonly developerLines: string[] = [];
  debugPrint(text: string): void {
    this.lines.push(text);
  }
  developerLog(text: string): void {
    this.developerLines.push(text);
  }
}

/** The fake feed source reads in this thread: it never asks for the worker. */
const _NO_WORKER: FeedWorker = {
  run: () => {
    throw new Error('The fake feed source reads without a worker');
  },
};

/** A cubit over a repository over a fake cache, recording every state it emits. */
export function podcastScreen() {
  const cache = new FakeFileCache();
  const log = new RecordingLog();
  const repository = new PodcastRepository(new FakeFeedSource(cache), _NO_WORKER, log);
  const cubit = new PodcastCubit(repository, log);
  const states: PodcastState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return { cache, log, repository, cubit, states };
}
