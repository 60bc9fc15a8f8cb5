/*
 * Serves text from an in-memory map, resolving paths with the shared helper so that one leaving
 * the base is refused before the map is consulted.
 */
import { AssetNotFoundError } from './asset_bundle';
import { resolveAssetUrl } from './asset_path';
import type { AssetBundle } from './asset_bundle';

/** Assets from a map of path to text, under a fixed base address. */
export class FakeAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];
  private readonly _assets: Map<string, string>;

  constructor(
    assets: Readonly<Record<string, string>> = {},
    private readonly _base = 'http://localhost/',
  ) {
    this._assets = new Map(Object.entries(assets));
  }

  set(path: string, text: string): void {
    this._assets.set(path, text);
  }

  resolveUrl(path: string): string {
    return resolveAssetUrl(this._base, path);
  }

  async loadString(path: string): Promise<string> {
    // With the default base, "/assets/a b.html" resolves to the pathname "/assets/a%20b.html",
    // loses the base's one character and decodes to the key "assets/a b.html".
    const key = decodeURIComponent(new URL(this.resolveUrl(path)).pathname.slice(new URL(this._base).pathname.length));
    // Missing assets are recorded too; refused paths have already thrown.
    this.loaded.push(path);
    const text = this._assets.get(key);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
