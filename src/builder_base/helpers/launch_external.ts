import { PlatformKey } from '../services/platform_scope';
import type { ScopeReader } from '../../toolkit/scope';

/**
 * Opens an address in an outside application. Fails with "Could not launch "
 * followed by the address when the address does not parse or the platform
 * cannot open it; callers let the failure reach the crash reporter's error
 * hooks (nothing is shown to the user).
 */
export async function launchExternal(scope: ScopeReader, url: string): Promise<void> {
  const launcher = scope.read(PlatformKey).urlLauncher;
  if (!URL.canParse(url) || !(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchExternal(url);
}
