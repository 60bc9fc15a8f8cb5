/**
 * Text assets packaged with the app ("assets/…", "downloaded_assets/…"), by
 * path relative to the app's base address.
 *
 * A path must stay inside the package: an absolute address, a path that climbs
 * out with "..", or a missing file is an {@link AssetNotFoundError}.
 */
export interface AssetBundle {
  /** The asset's text (UTF-8). */
  loadString(path: string): Promise<string>;
  /** The asset's absolute address, for components that load it themselves (pictures, web views). */
  resolveUrl(path: string): string;
}

/** No packaged asset exists under the path (or the path leaves the package). */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset: "${path}"`, options);
  }
}
