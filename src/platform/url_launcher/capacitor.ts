import { lazyPlugin } from '../capacitor_plugin';
import { UnavailableError } from '../errors';
import type { UrlLauncher } from './url_launcher';

const _appLauncher = lazyPlugin(
  () => import('@capacitor/app-launcher'),
  (module) => module.AppLauncher,
);

/**
 * Opens addresses through `@capacitor/app-launcher` (an Android view intent, iOS `open`).
 * Android 11+ answers `canLaunch` only for schemes declared in the manifest's queries.
 * A refusal of the plugin (no app for the address, plugin missing) is an `UnavailableError`.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      new URL(url);
    } catch {
      return false;
    }
    try {
      const { plugin } = await _appLauncher();
      return (await plugin.canOpenUrl({ url })).value;
    } catch (error) {
      throw new UnavailableError('urlLauncher', 'canLaunch', _reason(error), { cause: error });
    }
  }

  async launchExternal(url: string): Promise<void> {
    let completed: boolean;
    try {
      const { plugin } = await _appLauncher();
      ({ completed } = await plugin.openUrl({ url }));
    } catch (error) {
      throw new UnavailableError('urlLauncher', 'launchExternal', _reason(error), { cause: error });
    }
    if (!completed) throw new UnavailableError('urlLauncher', 'launchExternal', 'no application opened the address');
  }
}

const _reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));
