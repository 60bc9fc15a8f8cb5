/*
 * Replaces a real launcher in tests: one swappable rule decides both methods, and two arrays keep
 * what was asked and what was launched.
 */
import { UnavailableError } from '../errors';
import type { UrlLauncher } from './url_launcher';

/** Records launched addresses; answers `canLaunch` from a rule (by default every address). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(public canLaunchRule: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchRule(url);
  }

  async launchExternal(url: string): Promise<void> {
    // Rejects before recording, so a refused address never reaches `launched`.
    if (!this.canLaunchRule(url)) throw new UnavailableError('urlLauncher', 'launchExternal', 'the fake refuses this address');
    this.launched.push(url);
  }
}
