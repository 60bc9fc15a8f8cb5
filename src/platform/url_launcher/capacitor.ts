import { UnavailableError } from '../errors';
import type { UrlLauncher } from './url_launcher';

const _plugin = async () => (await import('@capacitor/app-launcher')).AppLauncher;

/**
 * Opens addresses through `@capacitor/app-launcher` (an Android view intent, iOS `open`).
 * Android 11+ answers `canLaunch` only for schemes declared in the manifest's queries.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      new URL(url);
    } catch {
      return false;
    }
    return (await (await _plugin()).canOpenUrl({ url })).value;
  }

  async launchExternal(url: string): Promise<void> {
    const { completed } = await (await _plugin()).openUrl({ url });
    if (!completed) throw new UnavailableError('urlLauncher', 'launchExternal', 'no application opened the address');
  }
}
