import type { DeviceInfo } from './device_info';

/** The browser's languages; never Android. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly _navigator: () => Pick<Navigator, 'languages' | 'language'> | undefined = () => globalThis.navigator) {}

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }

  preferredLocales(): readonly string[] {
    return browserLocales(this._navigator());
  }
}

/** `navigator.languages`, else `navigator.language`, else "en-US". */
export function browserLocales(nav: Pick<Navigator, 'languages' | 'language'> | undefined): readonly string[] {
  const list = nav?.languages?.filter((tag) => tag.length > 0) ?? [];
  if (list.length > 0) return Object.freeze([...list]);
  return Object.freeze([nav?.language || 'en-US']);
}
