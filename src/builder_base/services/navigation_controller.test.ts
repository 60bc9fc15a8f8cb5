/*
 * Runs the controller's `navigate` against a fake platform and scripted listeners. Listeners and
 * the move write to one shared log, so a single comparison checks the order of asking, telling and
 * moving. Analytics events and crash reports are read from the platform's fakes. The last test
 * covers a move that itself throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { NavigationController, type NavigationListener } from './navigation_controller';
import type { BaseActivityModel } from '../activities/base_activity_model';

const target = {
  kindName: 'PodcastModel',
  route: '/podcast_1702000001_3c5e7a9b1d',
  // The controller puts this text into the crash report's hint, which the throwing case compares
  // word for word.
  toString: () => 'PodcastModel(route: /podcast_1702000001_3c5e7a9b1d)',
} as unknown as BaseActivityModel;

type Step = string;

/** A listener that writes what happens to it into the shared log. */
function listener(name: string, log: Step[], answer: 'false' | 'take' | 'throw', held: Array<() => void>): NavigationListener {
  return {
    async interceptNavigation(_target, proceed) {
      log.push(`${name}.intercept`);
      if (answer === 'throw') throw new Error(`${name} failed`);
      if (answer === 'take') {
        // Keeping `proceed` lets the test finish the move later, as a listener that took charge
        // would.
        held.push(proceed);
        return true;
      }
      return false;
    },
    onNavigated(model) {
      log.push(`${name}.onNavigated(${model.kindName})`);
    },
  };
}

describe('NavigationController.navigate', () => {
  let platform: FakePlatform;
  let controller: NavigationController;
  // Listeners are only ever appended and the fakes collect events and reports, so each test needs
  // a new pair.
  beforeEach(() => {
    platform = createFakePlatform();
    controller = new NavigationController(platform);
  });

  // In the throwing case the error leaves the asking loop at once, so b is never asked; the catch
  // then runs the move, which still tells both listeners.
  it.each([
    { name: 'no listeners', answers: [], moveAtOnce: true, expected: ['move'] },
    {
      name: 'two listeners answer false',
      answers: ['false', 'false'],
      moveAtOnce: true,
      expected: ['a.intercept', 'b.intercept', 'a.onNavigated(PodcastModel)', 'b.onNavigated(PodcastModel)', 'move'],
    },
    {
      name: 'one takes charge, the other is still asked',
      answers: ['take', 'false'],
      moveAtOnce: false,
      expected: ['a.intercept', 'b.intercept'],
    },
    {
      name: 'one throws',
      answers: ['throw', 'false'],
      moveAtOnce: true,
      expected: ['a.intercept', 'a.onNavigated(PodcastModel)', 'b.onNavigated(PodcastModel)', 'move'],
    },
  ] as const)('$name', async ({ answers, moveAtOnce, expected }) => {
    const log: Step[] = [];
    const held: Array<() => void> = [];
    answers.forEach((answer, i) => controller.addListener(listener(i === 0 ? 'a' : 'b', log, answer, held)));

    await controller.navigate(target, () => log.push('move'));
    await Promise.resolve();

    expect(log).toEqual(expected);
    const events = () => platform.fakes.flurry.events.filter((event) => event.name === 'v3-navigation');
    if (moveAtOnce) {
      expect(events()).toEqual([{ name: 'v3-navigation', parameters: { to: 'PodcastModel' } }]);
    } else {
      expect(events()).toEqual([]);
      // Until this call nobody was told and no event was logged. `proceed` runs synchronously, so
      // the log can be checked right after it; `slice(2)` skips the two intercept entries.
      held[0]();
      expect(log.slice(2)).toEqual(['a.onNavigated(PodcastModel)', 'b.onNavigated(PodcastModel)', 'move']);
      expect(events()).toHaveLength(1);
    }
    const reports = platform.fakes.crashReporter.captured;
    if (answers.includes('throw' as never)) {
      expect(reports).toHaveLength(1);
      expect(reports[0].hint).toEqual({ exception: 'Error when navigating to PodcastModel(route: /podcast_1702000001_3c5e7a9b1d)' });
    } else {
      expect(reports).toEqual([]);
    }
  });

  it('reports a failing move once and does not make it twice', async () => {
    let moves = 0;
    // The controller marks the move as made before it calls this function, so its catch reports
    // the error without calling it again and `moves` stays at 1.
    await controller.navigate(target, () => {
      moves += 1;
      throw new Error('unknown route');
    });
    expect(moves).toBe(1);
    expect(platform.fakes.crashReporter.captured).toHaveLength(1);
  });
});
