import type { Disposer } from '../disposer';
import type { AppLinks } from './app_links';

/** A browser opens no app by address (see {@link AppLinks}). */
export class WebAppLinks implements AppLinks {
  onOpen(_listener: (url: string) => void): Disposer {
    return () => undefined;
  }
}
