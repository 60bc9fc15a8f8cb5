// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { baseModelFields } from '../../builder_base/activities/test_support/model_fields';
import { PlatformKey } from '../../builder_base/services/platform_scope';
import { createFakePlatform } from '../../platform/fake_platform';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { Scope, valueEntry } from '../../toolkit/scope';
import { HolderProvider } from '../../toolkit/state';
import { IconData } from '../../toolkit/theme';
import { PodcastModel } from '../podcast_model';
import { ListeningMarksContext } from '../podcast_scope';
import { useEpisodeListView } from './episode_list_view';
import { ListeningMarksCubit } from './listening_marks';

afterEach(cleanup);

/**
 * Made once for all renders: the model is a dependency of the hook's preparing effect, and a new
 * one each time would start the preparing over. The marks cubit below gets the same route as the
 * hook reads from here.
 */
const model = new PodcastModel({
  ...baseModelFields('/podcast_1', { icon: new IconData(62409, 'FontAwesome5_Solid'), title: 'Show' }),
  feedUrl: 'https://e.com/feed.xml',
  flags: [false, false, false, false],
});

/** A show of `count` episodes; every tenth one is about gulls. */
const show = (count: number) =>
  new Podcast({
    title: 'Show',
    episodes: Array.from(
      { length: count },
      (_, k) =>
        new PodcastEpisode({
          title: `Episode ${k}`,
          notes: k % 10 === 0 ? '<p>Gulls at dawn</p>' : '<p>Tides</p>',
          enclosure: new PodcastEpisodeEnclosure({ url: `${k}.mp3` }),
        }),
    ),
  });

/**
 * The list's view of a show of 450 episodes on a fake platform, counting the clock's timers (each is
 * a task); `msPerLook` is how far the clock moves each time it is read.
 */
function viewOfLongShow(msPerLook?: number) {
  const platform = createFakePlatform();
  const clock = platform.fakes.clock;
  // Bound before the method is replaced, so that the wrapper below reaches the fake's own
  // scheduler and does not call itself.
  const schedule = clock.setTimeout.bind(clock);
  const counted = { tasks: 0 };
  clock.setTimeout = (fn, ms) => {
    counted.tasks += 1;
    return schedule(fn, ms);
  };
  if (msPerLook !== undefined) {
    let now = 0;
    // Each read moves the time on and returns the new value, so time passes only by being looked
    // at and the length of a slice can be worked out exactly.
    clock.monotonicNow = () => (now += msPerLook);
  }
  // Built outside Probe, since the hook compares the episodes array by identity: a new array at
  // each render would never count as prepared.
  const podcast = show(450);
  let view: ReturnType<typeof useEpisodeListView> | null = null;
  function Probe() {
    view = useEpisodeListView(podcast, model);
    return null;
  }
  render(
    <Scope entries={[valueEntry(PlatformKey, platform)]}>
      <HolderProvider context={ListeningMarksContext} create={() => new ListeningMarksCubit(model.route, platform.preferences)}>
        <Probe />
      </HolderProvider>
    </Scope>,
  );
  // A function, because each render replaces `view`: a value taken here would stay the one of the
  // first render.
  return { clock, counted, current: () => view! };
}

describe('useEpisodeListView on a long show', () => {
  it('prepares the show a slice a task; a search asked for before then says so and runs once it is ready', async () => {
    const { clock, counted, current } = viewOfLongShow();
    act(() => current().tools.onQuery('gulls'));
    // While the show is unprepared the query is withheld and all 450 episodes stay listed.
    // Afterwards every tenth of 0 to 449 matches, which makes 45.
    expect([current().searchReady, current().tools.searching, current().indices.length]).toEqual([false, true, 450]);
    act(() => clock.advance(0));
    // 100 episodes a task: five tasks for 450.
    expect([counted.tasks, current().searchReady, current().tools.searching, current().indices.length]).toEqual([5, true, false, 45]);
  });

  // With 3 ms a look, the looks after 10, 20, 30 and 40 episodes come 3, 6, 9 and 12 ms after the
  // first; the last is no longer before the limit, so a task does 40 and 450 take 12 tasks. With
  // 20 ms the first check is already too late: 10 a task, 45 tasks. With 0 ms only the cap of 100
  // ends a task.
  it.each([
    // milliseconds each look at the clock takes, tasks for 450 episodes
    [0, 5],
    [3, 12],
    [20, 45],
  ])('ends a task once it has prepared for 12 ms: with %i ms a look, 450 episodes take %i tasks', (msPerLook, expectedTasks) => {
    const { clock, counted, current } = viewOfLongShow(msPerLook);
    act(() => clock.advance(0));
    expect([counted.tasks, current().searchReady]).toEqual([expectedTasks, true]);
  });
});
