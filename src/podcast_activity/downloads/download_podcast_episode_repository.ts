import { FileSystemError, type CachedFile, type FileCache } from '../../platform/file_cache/file_cache';

/** Finds episode audio that is already in the app-wide file cache. */
export class DownloadPodcastEpisodeRepository {
  constructor(private readonly _fileCache: FileCache) {}

  /**
   * The file stored under the key `url`, or null. Never downloads. Storage
   * that cannot be read (blocked, or missing in this browser) holds no copy:
   * the episode then streams instead of failing to open.
   */
  async getCachedEpisodeFile(url: string): Promise<CachedFile | null> {
    try {
      return await this._fileCache.getFileFromCache(url);
    } catch (error) {
      if (error instanceof FileSystemError) return null;
      throw error;
    }
  }

  /** Where the episode whose audio address is `url` plays from now: its stored file, else the address. */
  async episodeSource(url: string): Promise<string> {
    return (await this.getCachedEpisodeFile(url))?.path ?? url;
  }
}
