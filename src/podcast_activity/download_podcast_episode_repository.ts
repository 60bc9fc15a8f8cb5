import type { CachedFile, FileCache } from '../platform/file_cache/file_cache';

/** Finds episode audio that is already in the app-wide file cache. */
export class DownloadPodcastEpisodeRepository {
  constructor(private readonly _fileCache: FileCache) {}

  /** The file stored under the key `url`, or null. Never downloads. */
  getCachedEpisodeFile(url: string): Promise<CachedFile | null> {
    return this._fileCache.getFileFromCache(url);
  }
}
