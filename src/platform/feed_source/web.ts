import { runInWorker } from './run';
import type { FeedReadRequest, FeedSource, FreshFeed } from './feed_source';

/**
 * Feeds in a browser: the feed worker downloads the feed (streamed), stores
 * it in the file cache's Cache Storage (the same entries the page's web file
 * cache reads) and reads it there; the feed's bytes never reach the page's
 * thread, and the reader's first page comes while the rest downloads.
 */
export class WebFeedSource implements FeedSource {
  async readFresh<P>(url: string, request: FeedReadRequest<P>): Promise<FreshFeed> {
    const { notKept } = await runInWorker(request, { id: 0, op: 'fresh', url });
    return notKept ? { notKept } : {};
  }

  async readStored<P>(key: string, request: FeedReadRequest<P>): Promise<boolean> {
    return (await runInWorker(request, { id: 0, op: 'stored', key })).found;
  }
}
