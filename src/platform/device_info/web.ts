import { once, type Disposer } from '../disposer';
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

  onLocalesChanged(listener: () => void): Disposer {
    return onBrowserLocalesChanged(listener);
  }
}

/**
 * The page's "languagechange" event; also a return to the page (the shell's
 * web view may learn the system's new language only when the app comes back
 * from the settings).
 */
export function onBrowserLocalesChanged(listener: () => void, win: Window | undefined = globalThis.window): Disposer {
  if (!win) return () => undefined;
  const onVisibility = () => {
    if (win.document.visibilityState === 'visible') listener();
  };
  win.addEventListener('languagechange', listener);
  win.document.addEventListener('visibilitychange', onVisibility);
  return once(() => {
    win.removeEventListener('languagechange', listener);
    win.document.removeEventListener('visibilitychange', onVisibility);
  });
}

/** `navigator.languages`, else `navigator.language`, else "en-US". */
export function browserLocales(nav: Pick<Navigator, 'languages' | 'language'> | undefined): readonly string[] {
  const list = nav?.languages?.filter((tag) => tag.length > 0) ?? [];
  if (list.length > 0) return Object.freeze([...list]);
  return Object.freeze([nav?.language || 'en-US']);
}
