export { Podcast, type PodcastJson } from './podcast';
export { PodcastEpisode, type PodcastEpisodeFields } from './podcast_episode';
export { PodcastEpisodeEnclosure } from './podcast_episode_enclosure';
export { PodcastFormatError } from './podcast_format_error';
export { readPodcast } from './read_podcast';
export { decodeFeedText } from './feed_reader';
export { cutText, publishedTimeOf, SUMMARY_LIMIT, summaryOf } from './episode_summary';
export { PodcastPages, podcastFeedReader, startPodcastFeedWorker, type PodcastPage } from './feed_worker_protocol';
export { parseXml } from './xml/xml_document';
export { XmlParseError } from './xml/xml_scanner';
export { PODCAST_NAMESPACES, type TranscriptLink } from './podcast_namespace';
export { chapterAt, chaptersFromNotes, chaptersWithin, ChaptersFormatError, parseJsonChapters, type Chapter } from './chapters';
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
} from './transcripts';
export { readTranscript, withSearchTexts } from './transcript_worker_protocol';
