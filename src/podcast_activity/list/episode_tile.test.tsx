// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testAppModel, testTheme } from '../../builder_base/activities/test_support/frame_fixture';
import { ActivityTheme } from '../../builder_base/helpers/activity_theme';
import { AppModelKey } from '../../builder_base/models/app_model';
import { PlatformKey } from '../../builder_base/services/platform_scope';
import { createFakePlatform } from '../../platform/fake_platform';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '../../podcast_feed';
import { Scope, valueEntry } from '../../toolkit/scope';
import { Color, copyTheme, roundedRectangle, themeFromColorScheme, toMuiTheme } from '../../toolkit/theme';
import { episodeTileLook, EpisodeTile, useEpisodeTileLook } from './episode_tile';
import type { ReactNode } from 'react';

afterEach(cleanup);
// jsdom draws no canvas: the blur-hash placeholder is left out.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * The description carries markup so that the tests can tell the summary is plain text: "About
 * fenders."
 */
const episode = new PodcastEpisode({
  title: 'Why a quay needs fenders',
  description: '<p>About <b>fenders</b>.</p>',
  pubDate: 'Tue, 05 Mar 2024 07:00:00 +0000',
  enclosure: new PodcastEpisodeEnclosure({ url: 'https://h.org/e.mp3' }),
});

/**
 * A component of its own, so that the hook runs beneath the scope and theme that renderRows puts
 * around the rows. The look is set as style on the list, one level above the rows that use it.
 */
function List({ children }: { children: ReactNode }) {
  return (
    <div role="list" style={useEpisodeTileLook()}>
      {children}
    </div>
  );
}

/**
 * The platform is a parameter so that a test can keep hold of it, to fill its file cache and move
 * its clock, while the rows read the same one through the scope.
 */
function renderRows(rows: ReactNode, platform = createFakePlatform()) {
  return render(
    <Scope entries={[valueEntry(AppModelKey, testAppModel([])), valueEntry(PlatformKey, platform)]}>
      <ActivityTheme theme={testTheme}>{rows}</ActivityTheme>
    </Scope>,
  );
}

describe('EpisodeTile', () => {
  it('is one button named by its title and described by its summary, marks and date; a click, Enter or Space opens it', () => {
    const taps: string[] = [];
    renderRows(
      <List>
        <EpisodeTile episode={episode} titleId="title-1" onTap={() => taps.push('tap')} marks={<span>14 sec</span>} />
      </List>,
    );
    // The description joins three parts in a fixed order: the summary, the marks and the date.
    const button = screen.getByRole('button', { name: 'Why a quay needs fenders', description: 'About fenders. 14 sec 05 Mar 2024' });
    expect(screen.getByRole('heading', { level: 3, name: 'Why a quay needs fenders' }).id).toBe('title-1');
    // One button in the whole row means one stop for the Tab key.
    expect([button.tabIndex, screen.getAllByRole('button').length]).toEqual([0, 1]);
    fireEvent.click(button);
    // fireEvent returns false when the handler called preventDefault. Without that, a browser
    // could follow the key press with its own action as well.
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false);
    // Space opens when let go, and its press does not scroll the list.
    expect(fireEvent.keyDown(button, { key: ' ' })).toBe(false);
    // The click and Enter have opened the episode, one tap each; the press of Space has added none
    // yet.
    expect(taps).toEqual(['tap', 'tap']);
    fireEvent.keyUp(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // Letting Space go adds the third tap, and a key such as 'a' adds nothing.
    expect(taps).toEqual(['tap', 'tap', 'tap']);
  });

  it('puts the rows’ style sheet into the page once, however many lists show rows', () => {
    renderRows(
      <>
        <List>
          <EpisodeTile episode={episode} onTap={() => undefined} />
        </List>
        <List>
          <EpisodeTile episode={episode} onTap={() => undefined} />
        </List>
      </>,
    );
    // Two lists are on the page, so a sheet made per list would count 2 here.
    expect(document.head.querySelectorAll('style[data-episode-tiles]').length).toBe(1);
    // Without marks the date alone describes the row with the summary.
    expect(screen.getAllByRole('button', { description: 'About fenders. 05 Mar 2024' }).length).toBe(2);
  });

  it('asks for its picture once in view a moment, shows it once loaded, and an icon hidden from readers when it cannot be loaded', async () => {
    const platform = createFakePlatform();
    // Only this address is served; the second row's address stays unknown to the cache, which
    // sends that row down the failing path.
    platform.fileCache.serve('https://h.org/a.jpg', 'picture bytes');
    const { container } = renderRows(
      <List>
        <EpisodeTile episode={episode} imageUrl="https://h.org/a.jpg" onTap={() => undefined} />
        <EpisodeTile episode={episode} imageUrl="https://h.org/missing.jpg" onTap={() => undefined} />
      </List>,
      platform,
    );
    // Found in document order, so the first belongs to the served picture and the second to the
    // missing one.
    const [shown, missing] = [...container.querySelectorAll<HTMLElement>('[data-picture]')];
    await platform.clock.advanceAsync(149);
    // At 149 ms nothing has been asked for, neither a download nor an img element. The next
    // millisecond completes the 150 that a row must wait, so that a row scrolled quickly past
    // costs no download.
    expect([platform.fakes.fileCache.downloads, container.querySelectorAll('img').length]).toEqual([[], 0]);
    await platform.clock.advanceAsync(1);
    // The rejected promise makes waitFor try again until the img element is there; a plain null
    // would count as an answer and end the wait.
    const image = await waitFor(() => shown!.querySelector('img') ?? Promise.reject(new Error('not shown yet')));
    // The picture is shown from the cached file's path, not from its web address, and the state
    // stays 'loading' until the element reports its load.
    expect([image.getAttribute('src'), shown!.dataset.picture]).toEqual([
      (await platform.fileCache.getFileFromCache('https://h.org/a.jpg'))!.path,
      'loading',
    ]);
    // jsdom loads no pictures here, so the load event, like the error event below, has to be fired
    // by hand.
    fireEvent.load(image);
    expect(shown!.dataset.picture).toBe('loaded');
    // Not in the cache and no network: its own address is tried, then the icon.
    fireEvent.error(await waitFor(() => missing!.querySelector('img') ?? Promise.reject(new Error('not tried yet'))));
    expect([missing!.dataset.picture, missing!.querySelector('img'), missing!.querySelector('[aria-hidden="true"] svg') !== null]).toEqual([
      'failed',
      null,
      true,
    ]);
    // The first row still holds its img element, so finding no image role shows that the picture
    // is kept from screen readers, as the icon is.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});

describe('episodeTileLook', () => {
  // The surface is set outright so that the expected card colour, #121212, does not hang on a
  // default of the scheme.
  const dark = themeFromColorScheme({ ...testTheme.colorScheme, brightness: 'dark', surface: new Color(0xff121212) });
  const withCard = copyTheme(testTheme, { cardTheme: { color: new Color(0xff336699), shape: roundedRectangle(12) } });
  // bodySmall is replaced whole, not merged, which leaves it without a colour; titleSmall keeps
  // its own.
  const colourless = copyTheme(testTheme, {
    textTheme: { ...testTheme.textTheme, bodySmall: { fontSize: 13, fontFamily: 'Lora', fontStyle: 'italic' } },
  });
  // The dark overlay's 0.101 agrees with Material UI's formula for elevation 5: 4.5 × ln(6) + 2 is
  // about 10.06 percent, rounded to 0.101. The colours are written with alpha first, so 0xff336699
  // is the opaque #336699.
  it.each([
    { name: 'a light theme: the card colour, radius 4, no overlay', theme: testTheme, card: '#ffffff', radius: '4px', overlay: 'none' },
    {
      name: 'a dark theme: the card lightened by its elevation',
      theme: dark,
      card: '#121212',
      radius: '4px',
      overlay: 'linear-gradient(rgba(255, 255, 255, 0.101), rgba(255, 255, 255, 0.101))',
    },
    { name: 'the card theme’s colour and radius', theme: withCard, card: '#336699', radius: '12px', overlay: 'none' },
  ])('$name', ({ theme, card, radius, overlay }) => {
    const muiTheme = toMuiTheme(theme);
    const look = episodeTileLook(muiTheme, theme);
    expect([look['--episode-card-color'], look['--episode-card-radius'], look['--episode-card-overlay']]).toEqual([card, radius, overlay]);
    // Shadow 5 goes with the same elevation as the overlay; changing one without the other would
    // make the card's height look different in light and dark themes.
    expect(look['--episode-card-shadow']).toBe(muiTheme.shadows[5]);
    expect(look['--episode-card-text']).toBe(muiTheme.palette.text.primary);
  });

  it('gives each text the theme’s style for it, and the card’s text colour to a style without a colour', () => {
    const muiTheme = toMuiTheme(colourless);
    const look = episodeTileLook(muiTheme, colourless);
    // A number becomes a pixel size, 13 to '13px', and the family is quoted with a generic
    // fallback behind it. The style names no transform, and that is written out as 'none'.
    expect([
      look['--episode-summary-family'],
      look['--episode-summary-size'],
      look['--episode-summary-style'],
      look['--episode-summary-color'],
      look['--episode-summary-transform'],
    ]).toEqual(['"Lora", sans-serif', '13px', 'italic', muiTheme.palette.text.primary, 'none']);
    // The title keeps its own style's colour.
    expect(look['--episode-title-color']).toBe(colourless.textTheme.titleSmall.color!.css);
  });
});
