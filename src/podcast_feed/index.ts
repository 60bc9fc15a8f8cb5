export { Podcast, type PodcastFields, type PodcastJson } from './podcast';
export { PodcastEpisode, type PodcastEpisodeFields, type PodcastEpisodeJson } from './podcast_episode';
export { PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './podcast_episode_enclosure';
export { PodcastFormatError } from './podcast_format_error';
export { readPodcast } from './read_podcast';
export { decodeFeedText, FeedEncodingError, InThreadFeedReader, type PodcastFeedReader } from './feed_reader';
export { createFeedWorker, FeedWorkerError, IN_THREAD_LIMIT_BYTES, WorkerFeedReader, type FeedWorkerPort } from './worker_feed_reader';
export { parseXml, XmlDocument, XmlElement, type XmlNode } from './xml/xml_document';
export { XmlParseError, type XmlErrorCode } from './xml/xml_scanner';
export { PODCAST_NAMESPACES, type ChaptersLink, type FundingLink, type NumberTag, type TranscriptLink } from './podcast_namespace';
export { chapterAt, chaptersFromNotes, ChaptersFormatError, parseJsonChapters, type Chapter } from './chapters';
export {
  chooseTranscript,
  cueAt,
  fold,
  parseTranscript,
  searchTranscript,
  transcriptFormat,
  TranscriptFormatError,
  type Transcript,
  type TranscriptCue,
  type TranscriptFormat,
} from './transcripts';
