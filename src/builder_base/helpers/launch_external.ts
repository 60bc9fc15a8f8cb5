import type { ScopeReader } from '../../toolkit/scope';
import { PlatformKey } from '../services/platform_scope';

/**
 * Opens an address in an outside application. Fails with "Could not launch "
 * followed by the address when the platform cannot open it; callers let the
 * failure reach the crash reporter's error hooks.
 */
export async function launchExternal(scope: ScopeReader, url: string): Promise<void> {
  const launcher = scope.read(PlatformKey).urlLauncher;
  let parsed: string;
  try {
    parsed = new URL(url).href === url ? url : url;
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await launcher.canLaunch(parsed))) throw new Error(`Could not launch ${url}`);
  await launcher.launchExternal(parsed);
}
