import { describe, expect, it } from 'vitest';
import { InterstitialPopNavigatorObserver } from './interstitial_pop_navigator_observer';
import type { Route } from '../../../toolkit/navigator';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';

const model = (route: string, kindName: string) => ({ route, kindName }) as unknown as BaseActivityModel;
const route = (name: string | null, isPageRoute = true) => ({ settings: { name }, isPageRoute }) as unknown as Route;

describe('InterstitialPopNavigatorObserver', () => {
  const podcast = model('/podcast_1702000001_3c5e7a9b1d', 'PodcastModel');
  const first = model('/website_1702000003_5e7a9b1d3f', 'WebViewModel');
  const later = model('/website_1702000003_5e7a9b1d3f', 'WebViewModel');

  function observe() {
    const moves: BaseActivityModel[] = [];
    // The push runs synchronously inside the async function, before its promise settles, so
    // `moves` is already filled when `didPop` returns.
    const controller = { navigate: async (target: BaseActivityModel) => void moves.push(target) } as unknown as NavigationController;
    return { moves, observer: new InterstitialPopNavigatorObserver(controller, [podcast, first, later]) };
  }

  it.each([
    {
      name: 'a named activity page over another',
      popped: route(podcast.route),
      below: route('/dashboard_1702000000_2b4d6f8a0c'),
      expected: [podcast],
    },
    { name: 'the later of two models with one route', popped: route(later.route), below: route('/x'), expected: [later] },
    { name: 'the first page (nothing below)', popped: route(podcast.route), below: null, expected: [] },
    { name: 'a dialog', popped: route(podcast.route, false), below: route('/x'), expected: [] },
    { name: 'a named page that is no activity', popped: route('/somewhere'), below: route('/x'), expected: [] },
  ])('moves through the controller for $name', ({ popped, below, expected }) => {
    const { moves, observer } = observe();
    observer.didPop(popped, below);
    expect(moves).toEqual(expected);
  });

  it('does not replay the last activity when an unnamed page is popped', () => {
    const { moves, observer } = observe();
    observer.didPop(route(podcast.route), route('/x'));
    // A null name makes `didPop` return before it touches `lastRoute` or looks up a model, so both
    // the list and `lastRoute` keep what the first pop left.
    observer.didPop(route(null), route(podcast.route));
    expect(moves).toEqual([podcast]);
    expect(observer.lastRoute).toBe(podcast.route);
  });
});
