// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioHandlerSingleton } from '../../audio_utilities/audio_handler_singleton';
import { ActivePlayerCubitContext } from '../../audio_widgets/active_player_scope';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { PlatformKey } from '../../builder_base/services/platform_scope';
import { createFakePlatform } from '../../platform/fake_platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { Scope, valueEntry } from '../../toolkit/scope';
import { HolderValue } from '../../toolkit/state';
import { episodeLengthKey } from '../episode_marks';
import { PodcastNotes, sanitizeNotes } from './podcast_notes';
import { PodcastPlayerCubit, savedPositionKey } from './podcast_player_cubit';

// Several tests look the notes up by a page-wide test id, and that lookup throws when it finds
// two, so a tree left mounted by one test would break the next.
afterEach(cleanup);

const episode = (title: string, notes: string, duration?: string) =>
  new PodcastEpisode({ title, notes, duration, enclosure: new PodcastEpisodeEnclosure({ url: `https://e.com/${title}.mp3` }) });

/**
 * Mounts the notes with a real player holder over a fake platform, but starts no playback, so the
 * first episode is the one shown. Every address can be opened unless the test passes its own
 * `canLaunch`.
 */
function renderNotes(
  notes: string,
  canLaunch: (url: string) => boolean = () => true,
  { feedDuration, preferences }: { feedDuration?: string; preferences?: FakePreferences } = {},
) {
  // Spreading undefined adds nothing, so without given preferences the fake platform keeps those
  // it makes itself.
  const platform = createFakePlatform({ urlLauncher: new FakeUrlLauncher(canLaunch), ...(preferences && { preferences }) });
  const cubit = new PodcastPlayerCubit('/podcast', new GlobalAudioPlayerCubit(), {
    audio: platform.backgroundAudio,
    random: platform.random,
    log: platform.logger,
    preferences: platform.preferences,
    fileCache: platform.fileCache,
    packageName: 'p',
    handlerHolder: new AudioHandlerSingleton(),
  });
  const seeks: number[] = [];
  // Replaced on the instance before the render, so a tapped timestamp leaves its position in
  // milliseconds here and needs no running audio.
  cubit.seekTo = async (position) => {
    seeks.push(position);
  };
  // The second episode is there for the test that moves the shown index; its notes differ, so the
  // change can be seen.
  const podcast = new Podcast({ episodes: [episode('one', notes, feedDuration), episode('two', '<p>Second notes</p>')] });
  render(
    <Scope entries={[valueEntry(PlatformKey, platform)]}>
      <HolderValue context={ActivePlayerCubitContext} value={cubit}>
        <PodcastNotes podcast={podcast} />
      </HolderValue>
    </Scope>,
  );
  return { platform, cubit, seeks, notes: screen.getByTestId('episode-notes') };
}

describe('PodcastNotes', () => {
  it('links timestamps to seeks of the player', () => {
    // 12:34 is 12 × 60 + 34 = 754 seconds, the address its links carry. 5:3 has a single digit for
    // the seconds and stays plain text, and a repeated time is linked each time it occurs.
    const { notes, seeks } = renderNotes('<p>Intro 0:00, topic 12:34, again 12:34; 5:3 stays</p>');
    const links = [...notes.querySelectorAll('a')];
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['0:00', '0'],
      ['12:34', '754'],
      ['12:34', '754'],
    ]);
    // The last link is the second 12:34. Its address is read back as 754 seconds and multiplied by
    // 1000 for the player, which counts in milliseconds.
    fireEvent.click(links[2]);
    expect(seeks).toEqual([754_000]);
  });

  it('opens ordinary links outside, and only logs one the platform cannot open', async () => {
    // Both links outlive the sanitiser; it is this `canLaunch`, which accepts https alone, that
    // turns the ftp one down.
    const { notes, platform } = renderNotes('<a href="https://example.org/">site</a> <a href="ftp://files.example/x">odd</a>', (url) =>
      url.startsWith('https:'),
    );
    // The click handler awaits `canLaunch` before it launches or logs, so the async `act` is
    // needed for both results to be in before the checks.
    await act(async () => {
      fireEvent.click(notes.querySelectorAll('a')[0]);
      fireEvent.click(notes.querySelectorAll('a')[1]);
    });
    expect(platform.fakes.urlLauncher.launched).toEqual(['https://example.org/']);
    expect(platform.fakes.logger.lines.map((line) => line.text)).toContain(
      "It's not possible to use a ftp://files.example/x in podcast episode notes.",
    );
  });

  it('links no time past the end of the episode once its length is known', () => {
    // With no length known, both 0:05 and 1:05 are links; the update below then has one to take
    // away.
    const { cubit, notes } = renderNotes('<p>Start 0:05, end 1:05</p>');
    expect(notes.querySelectorAll('a')).toHaveLength(2);
    act(() => {
      // The cast reaches the holder's `update` directly, so no audio has to run. The duration is
      // in milliseconds: 19 seconds keeps 0:05 (5 s) and unlinks 1:05 (65 s).
      (cubit as unknown as { update(changes: object): void }).update({ isPlayerActive: true, currentIndex: 0, duration: 19_000 });
    });
    expect([...screen.getByTestId('episode-notes').querySelectorAll('a')].map((link) => link.textContent)).toEqual(['0:05']);
  });

  // The three times are 5, 65 and 160 seconds. A feed length of 20 s leaves the first, a stored
  // length of 70 s the first two. In the last row 45:00 (2700 s) would allow all three, so the
  // single link shows that the stored 19 s was used.
  it.each([
    { name: 'nothing known', feedDuration: undefined, storedLength: undefined, linked: ['0:05', '1:05', '2:40'] },
    { name: 'the feed says 20 s', feedDuration: '0:20', storedLength: undefined, linked: ['0:05'] },
    { name: 'played once before: 70 s', feedDuration: undefined, storedLength: 70, linked: ['0:05', '1:05'] },
    { name: 'the length played wins over the feed’s', feedDuration: '45:00', storedLength: 19, linked: ['0:05'] },
  ])('links the times within the episode’s known length: $name', async ({ feedDuration, storedLength, linked }) => {
    // The route and the address must be those of `renderNotes` and its first episode; with any
    // other key the stored length would not be found and the rows would fall back to the feed's
    // length or none.
    const key = episodeLengthKey(savedPositionKey('/podcast', 'https://e.com/one.mp3'));
    const preferences = new FakePreferences({ initial: storedLength === undefined ? {} : { [key]: storedLength } });
    // Loaded before the render, because the links are read straight after it without waiting.
    await preferences.load();
    const { notes } = renderNotes('<ul><li>0:05 Welcome</li><li>1:05 Spring tides</li><li>2:40 Neap tides</li></ul>', undefined, {
      feedDuration,
      preferences,
    });
    expect([...notes.querySelectorAll('a')].map((link) => link.textContent)).toEqual(linked);
    // Past the end, a time is plain text.
    expect(notes.textContent).toBe('0:05 Welcome1:05 Spring tides2:40 Neap tides');
  });

  it('follows the shown episode', () => {
    const { cubit } = renderNotes('<p>First notes</p>');
    expect(screen.getByText('First notes')).toBeTruthy();
    act(() => {
      // No player is active here, so the inactive index alone decides which episode is shown.
      (cubit as unknown as { update(changes: object): void }).update({ inactivePlayerIndex: 1 });
    });
    expect(screen.getByText('Second notes')).toBeTruthy();
  });

  it('never keeps scripts, handlers or frames of the feed', () => {
    // One sample of each kind: an inline handler, a script element, an image whose failed load
    // would run code, a frame, and a link with a javascript: address.
    const dirty =
      '<p onclick="steal()">Hi<script>steal()</script><img src="x" onerror="steal()"><iframe src="https://evil.example"></iframe><a href="javascript:steal()">x</a></p>';
    const clean = sanitizeNotes(dirty);
    expect(clean).not.toMatch(/script|onclick|onerror|iframe|javascript:/i);
    // Without this check a sanitiser that returned an empty string would pass as well.
    expect(clean).toContain('Hi');
  });

  // The last column is the piece of styling that must outlive the cleaning, so dropping the whole
  // style attribute would fail a row too.
  it.each([
    ['an inline size', '<p style="font-size: 8px; color: red">small</p>', 'color: red'],
    ['the font shorthand and a line height', '<p style="font: 8px/9px serif; line-height: 9px; color: red">x</p>', 'color: red'],
    ['a font element’s size', '<font size="1" color="red">tiny</font>', 'color="red"'],
    ['a timestamp link’s colour stays', "<a style='color: black' href='5'>0:05</a>", 'color: black'],
  ])('drops the feed’s text sizes and keeps its other styling: %s', (_case, html, kept) => {
    const clean = sanitizeNotes(html);
    expect(clean).toContain(kept);
    // The result is parsed again and read property by property, so a size set through the `font`
    // shorthand counts just like a plain `font-size`. The element's markup is passed as the
    // message, to tell which one failed.
    const shown = document.createElement('div');
    shown.innerHTML = clean;
    for (const element of shown.querySelectorAll<HTMLElement>('*')) {
      expect([element.style.fontSize, element.style.lineHeight, element.getAttribute('size')], element.outerHTML).toEqual(['', '', null]);
    }
  });

  // The last column selects the element that is tapped. In the SVG rows that is the shape inside
  // the link, so the click handler has to climb to the enclosing link; the last row has its
  // address in `xlink:href` alone, which a plain `href` lookup misses.
  it.each([
    [
      'an image map’s area',
      '<img src="x.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,300,300" href="https://feed.example/area"></map>',
      'area',
    ],
    ['an SVG link', '<svg><a href="https://feed.example/svg"><rect width="10" height="10"></rect></a></svg>', 'rect'],
    ['an SVG link’s xlink:href', '<svg><a xlink:href="https://feed.example/xlink"><rect width="10" height="10"></rect></a></svg>', 'rect'],
  ])('takes a tap on %s through the app’s link rule, never the browser’s navigation', async (_case, html, tapped) => {
    const { notes, platform } = renderNotes(html);
    const target = notes.querySelector(tapped)!;
    expect(target, 'the sanitiser keeps the link').toBeTruthy();
    let event!: MouseEvent;
    // Only the event object is kept here. This listener runs before the notes' own handler further
    // up the tree, so whether the default was prevented can be read only once the click has been
    // fully dispatched.
    target.addEventListener('click', (seen) => (event = seen as MouseEvent));
    await act(async () => {
      fireEvent.click(target);
    });
    expect(event.defaultPrevented).toBe(true);
    // Comparing the whole list also shows that one tap launches the address once.
    expect(platform.fakes.urlLauncher.launched).toEqual([expect.stringMatching(/^https:\/\/feed\.example\/(area|svg|xlink)$/)]);
  });

  // Each row sets at least one of the properties read back below. The `margin` shorthand of the
  // fourth row gives -400px to the top and the left side, which are the two margins checked.
  it.each([
    ['a fixed overlay', 'position:fixed;inset:0;z-index:2147483647;background:#fff'],
    ['a sticky bar', 'position:sticky;top:0;background:#fff'],
    ['an absolute box placed outside', 'position:absolute;left:-2000px;top:-500px'],
    ['negative margins', 'margin:-400px 0 0 -400px;background:#fff'],
    ['a negative margin side', 'margin-top:-120px;background:#fff'],
    ['a huge z-index', 'z-index:99999;background:#fff'],
    ['a transform that moves it', 'transform:translate(-100vw, -100vh);background:#fff'],
  ])('keeps %s of the feed inside the notes (its placement dropped, its colours kept)', (_case, css) => {
    const shown = document.createElement('div');
    shown.innerHTML = sanitizeNotes(`<div style="${css}">Your session expired. Sign in again.</div>`);
    const element = shown.querySelector('div')!;
    // An empty string from the style object means the property is not set at all.
    expect([
      element.style.position,
      element.style.top,
      element.style.left,
      element.style.zIndex,
      element.style.transform,
      element.style.marginTop,
      element.style.marginLeft,
    ]).toEqual(['', '', '', '', '', '', '']);
    // The check bites only for rows that name a background; the absolute box has none, so an empty
    // background is right there.
    expect(element.style.background === '' && css.includes('background')).toBe(false);
  });

  it('drops popovers, whose top layer would cover the app', () => {
    const clean = sanitizeNotes('<button popovertarget="p">Open</button><div id="p" popover>Over everything</div>');
    // The one pattern covers the `popover` attribute as well as the button's `popovertarget`.
    expect(clean).not.toMatch(/popover/i);
  });
});
