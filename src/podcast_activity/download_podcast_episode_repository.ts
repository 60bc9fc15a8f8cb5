import type { CachedFile, FileCache } from '../platform/file_cache/file_cache';

/** Finds episode audio that is already in the app-wide file cache. */
export class DownloadPodcastEpisodeRepository {
  constructor(private readonly _fileCache: FileCache) {}

  /** The file stored under the key `url`, or null. Never downloads. */
  getCachedEpisodeFile(url: string): Promise<CachedFile | null> {
    return this._fileCache.getFileFromCache(url);
  }

  /** Where the episode whose audio address is `url` plays from now: its stored file, else the address. */
  async episodeSource(url: string): Promise<string> {
    return (await this.getCachedEpisodeFile(url))?.path ?? url;
  }
}
