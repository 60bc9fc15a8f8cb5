// The feed worker: downloads, stores and reads feeds off the page's thread.
import { serveFeedReader } from '../platform/feed_source/worker_side';
import { podcastFeedReader } from './feed_worker_protocol';

serveFeedReader(podcastFeedReader);
